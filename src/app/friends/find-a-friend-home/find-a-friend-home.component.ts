/*
 * Gives the child routes a shell with a router outlet for its template; the class holds no state
 * or logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

@Component({
  selector: 'app-find-a-friend-home',
  imports: [RouterOutlet],
  templateUrl: './find-a-friend-home.component.html',
  styleUrl: './find-a-friend-home.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FindAFriendHomeComponent {}
