import { inject, Injectable } from '@angular/core';

import { WebsqlService } from '../core/websql.service';
import { SqlRow } from '../platform/sql-engine';

// Events and time stamps come as numbers from the server and as texts from the device.
const OF_EVENT = 'CAST(showID AS TEXT) = ?';
const NEWEST_FIRST = 'ORDER BY CAST(dateTimeStamp AS INTEGER) DESC, rowid DESC';

/** A filter of a report: "All", or the exact value of the column. */
const choice = (column: string, value: string) =>
  value === 'All' ? { condition: '', params: [] } : { condition: ` AND ${column} = ?`, params: [value] };

/** The lead lists of lead management and the reports, over the leads of one event. */
@Injectable({ providedIn: 'root' })
export class LeadListsService {
  private readonly websql = inject(WebsqlService);

  /** The user's own leads of the event, newest first, narrowed by class or action. */
  ownLeads(userID: string, EventID: string, filter: { column: 'class' | 'action'; value: string } | null = null) {
    const narrowed = filter ? choice(filter.column, filter.value) : { condition: '', params: [] };
    return this.websql.executeSelectQuery(
      `SELECT * FROM leaduser WHERE staffName = ? AND ${OF_EVENT}${narrowed.condition} ${NEWEST_FIRST}`,
      [userID, EventID, ...narrowed.params],
    );
  }

  /** The team's leads of the event, newest first, of one staff member or "All". */
  teamLeads(EventID: string, staff: string): Promise<SqlRow[]> {
    const narrowed = choice('userID', staff);
    return this.websql.executeSelectQuery(
      `SELECT * FROM UserReports WHERE ${OF_EVENT}${narrowed.condition} ${NEWEST_FIRST}`,
      [EventID, ...narrowed.params],
    );
  }

  /** The staff of the event's team leads, ordered by user id or by e-mail. */
  teamStaff(EventID: string, order: 'userID' | 'email'): Promise<SqlRow[]> {
    return this.websql.executeSelectQuery(
      `SELECT userID FROM UserReports WHERE ${OF_EVENT} ORDER BY ${order === 'email' ? 'email' : 'userID'}`,
      [EventID],
    );
  }
}
