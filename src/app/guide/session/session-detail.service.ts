import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { WebsqlService } from '../../core/websql.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { replyRecords } from '../guide-lists';
import { PlanAddition, PlanListsService } from '../plan-lists.service';
import { calendarEnd, calendarStart, SessionDetail, sessionFromReply, sessionFromRow } from './session-detail';

// The session's own row (Type "S") sorts before its speaker rows ("R"); the id is compared as
// text, since a refill may have stored a number.
const SELECT_SESSION = `SELECT * FROM Sessions WHERE isactive = 'true' AND CAST(SessionID AS TEXT) = ?
  ORDER BY CAST(Type AS TEXT) DESC, CAST(ItemSeqNo AS INTEGER) LIMIT 1`;

const INSERT_NOTE = `INSERT INTO SessionNotes (userID, notesID, sessionID, sessionTitle, notes, dateTime)
  VALUES (?, ?, ?, ?, ?, ?)`;

/** One session, its plan addition, its calendar request and its notes, in the current build. */
@Injectable({ providedIn: 'root' })
export class SessionDetailService {
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);
  private readonly app = inject(AppService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);

  /** The active session, or null. */
  async load(SessionID: string): Promise<SessionDetail | null> {
    if (this.isDeviceBuild()) {
      const rows = await this.websql.executeSelectQuery(SELECT_SESSION, [SessionID]);
      return rows.length > 0 ? sessionFromRow(rows[0]) : null;
    }
    const reply = await this.app.postHTTP('SelectSession', {
      EventID: this.environment.EventID,
      SessionID,
      userId: this.app.currentUName(),
      searchType: '20',
    });
    const records = replyRecords(reply);
    return records.length > 0 ? sessionFromReply(records[0]) : null;
  }

  async addToPlan(SessionID: string): Promise<PlanAddition> {
    if (this.isDeviceBuild()) return this.planLists.add('session', SessionID);
    const reply = await this.app.postHTTP<{ d?: unknown }>('Addtomyplan', {
      EventID: this.environment.EventID,
      UserID: this.app.currentUName(),
      Flg: '3',
      Booth: SessionID,
    });
    return reply?.d === 0 || reply?.d === '0' ? 'added' : 'notAdded';
  }

  /** Asks for the calendar file by e-mail; resolves when the service has answered, whatever it says. */
  async addToCalendar(session: SessionDetail, showName: string): Promise<void> {
    const email = this.store.getItem('Email');
    if (this.isDeviceBuild()) {
      await this.app.postSyncHTTP('AddtoCalendar', {
        EventID: this.environment.EventID,
        sessionid: session.SessionID,
        sessiontitle: session.SessionTitle,
        startdatetime: calendarStart(session.StartDateTime),
        enddatetime: calendarEnd(session.EndDateTime),
        location: session.SessionLocation,
        roomno: session.RoomNumber,
        email,
        showName,
      });
      return;
    }
    await this.app.postHTTP('AddToMyCalendar', {
      EventID: this.environment.EventID,
      UserID: this.app.currentUName(),
      SessionID: session.SessionID,
      Email: email,
      StDate: session.StartDateTime,
      EdDate: session.EndDateTime,
      RoomNumber: session.RoomNumber,
      Location: session.SessionLocation,
      Title: session.SessionTitle,
    });
  }

  /** Resolves once the note is stored (device build) or the service has answered (browser build). */
  async saveNote(SessionID: string, sessionTitle: string, text: string): Promise<void> {
    if (this.isDeviceBuild()) {
      await this.websql.executeQuery(INSERT_NOTE, ['1', 'no', SessionID, sessionTitle, text, String(Date.now())]);
      return;
    }
    await this.app.postHTTP('AddUserNotes', {
      EventID: this.environment.EventID,
      UserID: this.app.currentUName(),
      BoothID: SessionID,
      ExhibitorID: '',
      Type: 'Session',
      // The service expects the quotes of the text doubled.
      Message: this.app.replacesinglequote(text),
    });
  }

  private isDeviceBuild(): boolean {
    return this.environment.TYPE === 'APP';
  }
}
