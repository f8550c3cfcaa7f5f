import { Component } from '@angular/core';

@Component({
  selector: 'app-search-friends',
  templateUrl: './search-friends.component.html',
  styleUrl: './search-friends.component.css',
})
export class SearchFriendsComponent {}
