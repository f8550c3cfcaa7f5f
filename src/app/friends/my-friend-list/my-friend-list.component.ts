import { Component } from '@angular/core';

@Component({
  selector: 'app-my-friend-list',
  templateUrl: './my-friend-list.component.html',
  styleUrl: './my-friend-list.component.css',
})
export class MyFriendListComponent {}
