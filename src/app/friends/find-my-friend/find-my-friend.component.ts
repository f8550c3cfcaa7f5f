import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { BUILD } from '../../core/build';
import { DIALOG_PANEL_CLASS } from '../../core/dialog-panel';
import { DovexShareComponent } from '../dovexshare/dovexshare.component';
import { FRIEND_ICON_STRIP } from '../friend-icons';

interface HubRow {
  label: string;
  /** How far the icon strip moves up, in pixels, to show this row's icon. */
  iconOffset: number;
  /** The child of `find_a_friend`, or null for the card-share dialog. */
  child: string | null;
  deviceOnly: boolean;
}

const ROWS: readonly HubRow[] = [
  { label: 'My Friends List', iconOffset: 72, child: 'friendlist', deviceOnly: false },
  { label: 'Search Friends', iconOffset: 115, child: 'searchfriend', deviceOnly: false },
  { label: 'My Messages', iconOffset: 155, child: 'mymessages', deviceOnly: false },
  { label: 'Dov-ex Scan', iconOffset: 192, child: 'Dovexscan', deviceOnly: true },
  { label: 'Dov-ex Share', iconOffset: 219, child: null, deviceOnly: true },
];

/** The friend hub: the way to the friend list, the search, the messages and the card exchange. */
@Component({
  selector: 'app-find-my-friend',
  templateUrl: './find-my-friend.component.html',
  styleUrls: ['../friend-screens.css', './find-my-friend.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FindMyFriendComponent {
  private readonly router = inject(Router);
  private readonly dialog = inject(Dialog);

  readonly Type = inject(BUILD).device;
  readonly CurrentUser = inject(AppService).currentuser();
  readonly rows = ROWS.filter((row) => this.Type || !row.deviceOnly);
  readonly iconStrip = FRIEND_ICON_STRIP;

  open(row: HubRow): void {
    if (row.child === null) this.openDialog();
    else void this.selectedItem(row.child);
  }

  /** Always below `find_a_friend`, also when the hub is shown at `my_plan/find_a_friend`. */
  async selectedItem(child: string): Promise<void> {
    await this.router.navigate(['/find_a_friend', child]);
  }

  /** The one dialog that the user may also dismiss with Escape or a tap outside. */
  openDialog(): void {
    this.dialog.open(DovexShareComponent, {
      width: '100%',
      autoFocus: 'first-tabbable',
      restoreFocus: true,
      ariaLabelledBy: DovexShareComponent.titleId,
      panelClass: DIALOG_PANEL_CLASS,
    });
  }
}
