import { AttendeeSearchItem, SearchCriteria } from './attendee-search';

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
