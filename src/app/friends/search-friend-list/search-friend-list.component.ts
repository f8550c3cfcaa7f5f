import { Component, input } from '@angular/core';

@Component({
  selector: 'app-search-friend-list',
  templateUrl: './search-friend-list.component.html',
  styleUrl: './search-friend-list.component.css',
})
export class SearchFriendListComponent {
  readonly firstName = input<string>();
  readonly lastName = input<string>();
  readonly city = input<string>();
  readonly companyName = input<string>();
  readonly country = input<string>();
  readonly ActiveType = input<string>();
  readonly keyword = input<string>();
  readonly state = input<string>();
}
