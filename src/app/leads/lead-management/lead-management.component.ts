/*
 * Shows the user's leads of the configured event and leads on to editing, photos and deletion.
 * Loading reads rows through the list service, converts them and then sets the signals the view
 * depends on. Deleting goes through the lead store and ends by loading again, so the table follows
 * the database rather than being patched in place.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { ListPages, NearListEndDirective } from '../../guide/list-paging';
import { KeyValueStore } from '../../platform/key-value-store';
import { ManagedLead, managedLead } from '../lead-lists';
import { LeadListsService } from '../lead-lists.service';
import { LeadStoreService } from '../lead-store.service';

export const LEAD_MANAGEMENT_TEXTS = {
  confirmDelete: 'Do You Really Want to Delete this Lead?',
  deleted: 'Lead Deleted Sucessfully',
} as const;

/** The user's own leads of this event, newest first: edit, photos and delete. */
@Component({
  selector: 'app-lead-management',
  imports: [NearListEndDirective],
  templateUrl: './lead-management.component.html',
  styleUrl: './lead-management.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadManagementComponent implements OnInit {
  private readonly lists = inject(LeadListsService);
  private readonly leads = inject(LeadStoreService);
  private readonly app = inject(AppService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly router = inject(Router);

  readonly leadItems = signal<readonly ManagedLead[]>([]);
  /**
   * Starts true while displayText starts false, so before the first read, or without a user, the
   * screen does not claim that there are no leads.
   */
  readonly displayLead = signal(true);
  readonly displayText = signal(false);
  /**
   * Must stay below leadItems: field initialisers run in order, and this one takes the signal
   * itself.
   */
  protected readonly pages = new ListPages(this.leadItems);

  ngOnInit(): void {
    void this.leadManagement();
  }

  /** Without a logged-in user nothing is read; a failed read leaves the list as it was. */
  async leadManagement(): Promise<void> {
    const userID = this.store.getItem('UserID');
    if (userID === null) return;
    let rows;
    try {
      rows = await this.lists.ownLeads(userID, this.environment.EventID);
    } catch (error) {
      console.debug('lead list not read', error);
      return;
    }
    this.pages.reset();
    this.leadItems.set(rows.map(managedLead));
    this.displayLead.set(rows.length > 0);
    this.displayText.set(rows.length === 0);
  }

  /**
   * An empty address or user id is replaced by "/", so neither route parameter is passed as an
   * empty text.
   */
  editLeads(lead: ManagedLead): Promise<boolean> {
    return this.router.navigate(['lead_retrieve', 'editlead', lead.email || '/', lead.userId || '/']);
  }

  viewProfilePic(picture: string): Promise<boolean> {
    return this.router.navigate(['lead_retrieve', 'leadImage', picture]);
  }

  async deleteLeads(lead: ManagedLead): Promise<void> {
    // Only button 1 confirms; any other answer ends here, without a reload.
    if ((await this.app.appnavigator(LEAD_MANAGEMENT_TEXTS.confirmDelete)) !== 1) return;
    try {
      // The message depends on the result of deleteLead: a false result shows nothing, and an
      // exception is only logged.
      if (await this.leads.deleteLead(lead)) void this.app.dialogAlert(LEAD_MANAGEMENT_TEXTS.deleted);
    } catch (error) {
      console.debug('lead not deleted', error);
    }
    // Runs after a failed deletion too, so the list shows what is really stored.
    await this.leadManagement();
  }
}
