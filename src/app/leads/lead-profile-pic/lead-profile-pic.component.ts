/*
 * Turns a lead's stored photo list into picture addresses for the template. On start the list goes
 * to showPictures, which checks the network and then fills the picname signal through
 * photoAddresses.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { Network } from '../../platform/network';
import { photoAddresses } from '../lead-photos';

/** The photos of one lead, from the photo service, one under the other. */
@Component({
  selector: 'app-lead-profile-pic',
  templateUrl: './lead-profile-pic.component.html',
  styleUrl: './lead-profile-pic.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadProfilePicComponent implements OnInit {
  /** The lead's photo list, whole. */
  readonly pictureName = input.required<string>();

  private readonly app = inject(AppService);
  private readonly network = inject(Network);
  private readonly environment = inject(ENVIRONMENT);

  readonly picname = signal<readonly string[]>([]);

  ngOnInit(): void {
    // Read here because a required input throws when read before Angular has set it.
    void this.showPictures(this.pictureName());
  }

  async showPictures(list: string): Promise<void> {
    // Emptied before the wait, so an offline result leaves no earlier pictures standing.
    this.picname.set([]);
    if (!(await this.network.isOnline())) {
      void this.app.dialogAlert('Turn On Your Internet Connection');
      return;
    }
    // Setting the signal is what refreshes the view under OnPush.
    this.picname.set(photoAddresses(list, this.environment.scanbadgeurl));
  }
}
