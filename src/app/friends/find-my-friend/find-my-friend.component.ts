import { Component } from '@angular/core';

@Component({
  selector: 'app-find-my-friend',
  templateUrl: './find-my-friend.component.html',
  styleUrl: './find-my-friend.component.css',
})
export class FindMyFriendComponent {}
