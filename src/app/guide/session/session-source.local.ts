/*
 * Serves one session from the local database in the device build. Loading and note saving run SQL
 * directly, and the plan addition is delegated to the plan lists service. The calendar request is
 * the exception: it goes out over HTTP, so it needs a connection.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { WebsqlService } from '../../core/websql.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { PlanAddition, PlanListsService } from '../plan-lists.service';
import { calendarEnd, calendarStart, SessionDetail, sessionFromRow } from './session-detail';
import { SessionSource } from './session-source';

// The session's own row (Type "S") sorts before its speaker rows ("R"); the id is compared as
// text, since a refill may have stored a number.
const SELECT_SESSION = `SELECT * FROM Sessions WHERE isactive = 'true' AND CAST(SessionID AS TEXT) = ?
  ORDER BY CAST(Type AS TEXT) DESC, CAST(ItemSeqNo AS INTEGER) LIMIT 1`;

/**
 * The placeholders are filled by position, so `saveNote` must pass its values in this column
 * order.
 */
const INSERT_NOTE = `INSERT INTO SessionNotes (userID, notesID, sessionID, sessionTitle, notes, dateTime)
  VALUES (?, ?, ?, ?, ?, ?)`;

/** The session from the local database, its plan entry and notes written there (device build). */
@Injectable()
export class SessionLocalSource extends SessionSource {
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);
  private readonly app = inject(AppService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);

  async load(SessionID: string): Promise<SessionDetail | null> {
    const rows = await this.websql.executeSelectQuery(SELECT_SESSION, [SessionID]);
    // The query returns at most one row; an unknown or inactive id returns none and gives null.
    return rows.length > 0 ? sessionFromRow(rows[0]) : null;
  }

  addToPlan(SessionID: string): Promise<PlanAddition> {
    return this.planLists.add('session', SessionID);
  }

  async addToCalendar(session: SessionDetail, showName: string): Promise<void> {
    // The date texts are reshaped first: "12/19/2018 10:45:00 AM" is sent as "12/19/2018 10:45
    // AM", and an end at 12:00 AM as "". A failed request rejects to the caller.
    await this.app.postSyncHTTP('AddtoCalendar', {
      EventID: this.environment.EventID,
      sessionid: session.SessionID,
      sessiontitle: session.SessionTitle,
      startdatetime: calendarStart(session.StartDateTime),
      enddatetime: calendarEnd(session.EndDateTime),
      location: session.SessionLocation,
      roomno: session.RoomNumber,
      email: this.store.getItem('Email'),
      showName,
    });
  }

  async saveNote(SessionID: string, sessionTitle: string, text: string): Promise<void> {
    // The user and note ids are fixed texts, and the time is stored as a number of milliseconds
    // since 1970.
    await this.websql.executeQuery(INSERT_NOTE, ['1', 'no', SessionID, sessionTitle, text, Date.now()]);
  }
}
