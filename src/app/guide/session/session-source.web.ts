/*
 * Serves one session through the web service in the browser build. Each method posts one named
 * operation with the event id and the current user name, then waits for the answer. Loading and
 * the plan addition interpret that answer; the calendar and note calls ignore its content and fail
 * only if the post does.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { KeyValueStore } from '../../platform/key-value-store';
import { replyRecords } from '../guide-lists';
import { PlanAddition } from '../plan-lists.service';
import { SessionDetail, sessionFromReply } from './session-detail';
import { SessionSource } from './session-source';

/** The session, its plan entry, calendar request and notes through the main web service (browser build). */
@Injectable()
export class SessionWebSource extends SessionSource {
  private readonly app = inject(AppService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);

  async load(SessionID: string): Promise<SessionDetail | null> {
    const reply = await this.app.postHTTP('SelectSession', {
      EventID: this.environment.EventID,
      SessionID,
      userId: this.app.currentUName(),
      searchType: '20',
    });
    const records = replyRecords(reply);
    // An empty record list means no such session and gives null; any records after the first are
    // ignored.
    return records.length > 0 ? sessionFromReply(records[0]) : null;
  }

  async addToPlan(SessionID: string): Promise<PlanAddition> {
    const reply = await this.app.postHTTP<{ d?: unknown }>('Addtomyplan', {
      EventID: this.environment.EventID,
      UserID: this.app.currentUName(),
      Flg: '3',
      Booth: SessionID,
    });
    // Zero counts as success both as a number and as text. Any other value, or an empty reply,
    // gives "notAdded".
    return reply?.d === 0 || reply?.d === '0' ? 'added' : 'notAdded';
  }

  /**
   * Takes no show name, which this operation does not send. The start and end go out as received,
   * so even the no-end value "1/1/1900 12:00:00 AM" is passed on.
   */
  async addToCalendar(session: SessionDetail): Promise<void> {
    await this.app.postHTTP('AddToMyCalendar', {
      EventID: this.environment.EventID,
      UserID: this.app.currentUName(),
      SessionID: session.SessionID,
      Email: this.store.getItem('Email'),
      StDate: session.StartDateTime,
      EdDate: session.EndDateTime,
      RoomNumber: session.RoomNumber,
      Location: session.SessionLocation,
      Title: session.SessionTitle,
    });
  }

  /**
   * The title is accepted to match the base class but is not sent; the session id travels as
   * `BoothID`.
   */
  async saveNote(SessionID: string, _sessionTitle: string, text: string): Promise<void> {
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
}
