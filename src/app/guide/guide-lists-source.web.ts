/*
 * Serves the guide's lists in the browser by handing this object to the web function of the given
 * record, which fetches through post with the event id and user name found here. Replies are
 * reduced to plain records before a list sees them. Removal from the plan does not go through a
 * record: it asks the user first and then sends the request itself.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { BoothKey } from '../core/encodings';
import { ENVIRONMENT } from '../core/environment-settings';
import { SearchListItem } from '../core/search-list-item';
import { RequestFields } from '../core/web-gateway';
import { NativeDialogs } from '../platform/native-dialogs';
import { SqlRow } from '../platform/sql-engine';
import {
  CategoryListContent,
  CategoryListRecord,
  PlanTitle,
  SubcategoryListRecord,
  WebListReader,
} from './guide-list-table';
import { replyRecords } from './guide-lists';
import { GuideListsSource } from './guide-lists-source';

/**
 * The order matters: removeFromPlan goes ahead only on answer 1, the first button.
 */
const CONFIRM_BUTTONS: [string, string] = ['OK', 'Cancel'];

/** The guide's lists through the main web service (browser build). */
@Injectable()
export class GuideListsWebSource extends GuideListsSource implements WebListReader {
  private readonly app = inject(AppService);
  private readonly dialogs = inject(NativeDialogs);
  private readonly environment = inject(ENVIRONMENT);

  categoryContent(record: CategoryListRecord, userField: string | null): Promise<CategoryListContent | null> {
    return record.web(this, userField);
  }

  subcategoryEntries(record: SubcategoryListRecord, subcategory: string): Promise<SearchListItem[]> {
    return record.web(this, subcategory);
  }

  async removeFromPlan(plan: PlanTitle, entry: SearchListItem): Promise<boolean> {
    const exhibitor = plan === 'My Exhibitors';
    const question = exhibitor
      ? 'Do You Really Want to Delete this Exhibitors?'
      : 'Do You Really Want to Delete this Sessions?';
    // An answer other than 1 ends here with false, before a request is sent.
    if ((await this.dialogs.confirm(question, 'Confirm', CONFIRM_BUTTONS)) !== 1) return false;
    // Both kinds share one operation, so a session's id travels in the Booth field and Type tells
    // them apart. A rejected call reaches the caller as a rejection, never as true.
    await this.app.postHTTP('DeleteMyPlan', {
      EventID: this.eventId(),
      UserID: this.userName(),
      Booth: exhibitor ? BoothKey.join(entry.BoothID ?? '', entry.ExhibitorID ?? '') : (entry.SessionID ?? ''),
      Type: exhibitor ? 1 : 2,
    });
    return true;
  }

  async post(operation: string, fields: RequestFields): Promise<SqlRow[]> {
    // A reply whose d is not an array gives an empty list instead of an error.
    return replyRecords(await this.app.postHTTP(operation, fields));
  }

  eventId(): string {
    return this.environment.EventID;
  }

  userName(): string | null {
    return this.app.currentUName();
  }
}
