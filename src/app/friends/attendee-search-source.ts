import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { Network } from '../platform/network';
import { replyRecords } from '../sync/content-lists';
import { AttendeeSearchItem, SearchCriteria, searchItems } from './attendee-search';
import { loggedInUserName } from './logged-in-user';

/** The device reports no connection, so the search was not sent. */
export class OfflineError extends Error {
  constructor() {
    super('the device is offline');
  }
}

/** The event's registrants by member type and criteria; the criteria go out exactly as given. */
export abstract class AttendeeSearchSource {
  abstract search(criteria: SearchCriteria): Promise<AttendeeSearchItem[]>;
}

/** The sync service, only while the device's online flag is set. */
@Injectable()
export class AttendeeSearchLocalSource extends AttendeeSearchSource {
  private readonly app = inject(AppService);
  private readonly network = inject(Network);
  private readonly environment = inject(ENVIRONMENT);

  async search(criteria: SearchCriteria): Promise<AttendeeSearchItem[]> {
    const userid = loggedInUserName(this.app);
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
    return searchItems(listOf(reply), true);
  }
}

@Injectable()
export class AttendeeSearchWebSource extends AttendeeSearchSource {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async search(criteria: SearchCriteria): Promise<AttendeeSearchItem[]> {
    const reply = await this.app.postHTTP('SelectFriend', {
      EventID: this.environment.EventID,
      UserID: loggedInUserName(this.app),
      FirstName: criteria.firstName,
      LastName: criteria.lastName,
      Company: criteria.companyName,
      City: criteria.city,
      Country: criteria.country,
      State: criteria.state,
      Types: criteria.ActiveType,
      Keyword: criteria.keyword,
    });
    return searchItems(listOf(reply), false);
  }
}

/** A reply whose list is empty or missing gives no entry. */
function listOf(reply: unknown): readonly Record<string, unknown>[] {
  const d = (reply as { d?: unknown } | null | undefined)?.d;
  return d === undefined || d === null ? [] : replyRecords(reply);
}
