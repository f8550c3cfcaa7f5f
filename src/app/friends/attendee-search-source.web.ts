/*
 * Answers an attendee search with one `SelectFriend` request that carries the event, the logged-in
 * user and the criteria, then turns the reply into result entries. Nothing is caught here, so a
 * rejected request reaches the caller.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { AttendeeSearchItem, SearchCriteria, searchItems } from './attendee-search';
import { listOf } from './attendee-search-reply';
import { AttendeeSearchSource } from './attendee-search-source';
import { loggedInUserName } from './logged-in-user';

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
    // False picks the browser field names; read with the device names, `firstname` for
    // `FirstName`, the names would come out empty.
    return searchItems(listOf(reply), false);
  }
}
