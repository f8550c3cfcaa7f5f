/*
 * Searches attendees through the app's sync request and turns the reply into search items. The
 * online check comes before the request, so an offline device gets an `OfflineError` and sends
 * nothing.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { Network } from '../platform/network';
import { AttendeeSearchItem, SearchCriteria, searchItems } from './attendee-search';
import { listOf } from './attendee-search-reply';
import { AttendeeSearchSource, OfflineError } from './attendee-search-source';
import { loggedInUserName } from './logged-in-user';

/** The sync service, only while the device's online flag is set. */
@Injectable()
export class AttendeeSearchLocalSource extends AttendeeSearchSource {
  private readonly app = inject(AppService);
  private readonly network = inject(Network);
  private readonly environment = inject(ENVIRONMENT);

  async search(criteria: SearchCriteria): Promise<AttendeeSearchItem[]> {
    const userid = loggedInUserName(this.app);
    // Throwing keeps being offline distinct from a search that found nobody, which gives an empty
    // reply list.
    if (!(await this.network.isOnline())) throw new OfflineError();
    const reply = await this.app.postSyncHTTP('SearchfriendwithEmail', {
      EventID: this.environment.EventID,
      searchfriend: criteria.keyword,
      userid,
      RID: criteria.ActiveType,
      First: criteria.firstName,
      Last: criteria.lastName,
      Company: criteria.companyName,
      City: criteria.city,
      Country: criteria.country,
      State: criteria.state,
    });
    // `listOf` turns a reply whose `d` is missing or null into an empty list; a rejected request
    // is not caught here and reaches the caller.
    return searchItems(listOf(reply), true);
  }
}
