import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';

import { becomesActive, flagIcon, FriendListRow } from '../friend-list-rows';
import { FriendListSource } from '../friend-list-source';

/** The user's friends, each with a switch between active and inactive. */
@Component({
  selector: 'app-my-friend-list',
  templateUrl: './my-friend-list.component.html',
  styleUrls: ['../friend-screens.css', './my-friend-list.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyFriendListComponent implements OnInit {
  private readonly source = inject(FriendListSource);

  readonly index = signal<1 | 2>(1);
  readonly ItemList = signal<readonly FriendListRow[]>([]);
  /** Rows whose switch is being stored and read back; their icon ignores taps until then. */
  private readonly pending = new Set<unknown>();

  ngOnInit(): void {
    void this.readList();
  }

  async addfriendRequest(row: FriendListRow): Promise<void> {
    // A second tap before the list is read back would work from the flag of before the first.
    if (this.pending.has(row.id)) return;
    this.pending.add(row.id);
    const active = becomesActive(row.active);
    this.ItemList.update((rows) =>
      rows.map((shown) => (shown.id === row.id ? { ...shown, icon: flagIcon(active) } : shown)),
    );
    try {
      await this.source.setActive(row, active);
      await this.readList();
    } catch (error) {
      // The icon keeps the new state; the next read shows the stored flag.
      console.debug('friend flag not stored', error);
    } finally {
      this.pending.delete(row.id);
    }
  }

  /** A failed read keeps what is shown: the loading text, or the rows of the last read. */
  private async readList(): Promise<void> {
    try {
      this.ItemList.set(await this.source.read());
      this.index.set(2);
    } catch (error) {
      console.debug('friend list not read', error);
    }
  }
}
