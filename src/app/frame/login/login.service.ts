import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { isEventConfigurationDocument, isPlainEventId } from '../../core/event-configuration';
import { CREATE_TABLE, migrateUserPlans } from '../../core/schema';
import { bulkInsertStatement, WebsqlService } from '../../core/websql.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlRow, SqlStatement } from '../../platform/sql-engine';
import { PasswordProtectionService } from '../password-protection.service';
import { PushRegistrationService } from '../push-registration.service';
import { myNewUserPlatformFields, readLoginReply, UserPlanRecord, userPlanRecord } from './login-reply';

const BROWSER_EVENT_ID = '200143';

export const LOGIN_TEXTS = {
  required: 'UserID/Password Required',
  invalidRegistration: 'Invalid Registration ID or Password. Please try again.',
  deviceFailed: 'Invalid Username/Password',
  browserNoUser: 'Invalid UserID/Password. ',
  browserFailed: 'Invalid UserID/Password.',
} as const;

/** What a login changes before the user counts as logged in, so that a failure can put it back. */
interface PriorState {
  userField: string | null;
  usertype: string | null;
  storedEventId: string | null;
  eventId: string;
  userPlans: SqlRow[] | null;
}

/** The two logins: the sync service's `MyNewUserPlatform` (device build) and the main service's `login`. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly websql = inject(WebsqlService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly passwords = inject(PasswordProtectionService);
  private readonly push = inject(PushRegistrationService);

  /**
   * Logs in and switches the app to the user's event. Resolves true once the user is logged
   * in; otherwise the alert, if any, has been shown and the state before the login is back.
   */
  async deviceLogin(email: string, password: string, platformLetter: 'I' | 'A' | 'W'): Promise<boolean> {
    let d: unknown;
    try {
      const reply = await this.app.postSyncHTTP<{ d?: unknown }>(
        'MyNewUserPlatform',
        myNewUserPlatformFields(this.environment.EventID, email, password, platformLetter),
      );
      d = reply?.d;
    } catch (error) {
      console.debug('MyNewUserPlatform failed', describeFailure(error));
      void this.app.dialogAlert(LOGIN_TEXTS.deviceFailed);
      return false;
    }
    const reply = readLoginReply(d);
    if (reply.status !== 'success') {
      void this.app.dialogAlert(
        reply.status === 'invalidRegistration' ? LOGIN_TEXTS.invalidRegistration : LOGIN_TEXTS.deviceFailed,
      );
      return false;
    }
    // The id names folders and addresses: one that is not a plain id ends the login like a missing configuration.
    if (!isPlainEventId(reply.eventId)) {
      console.debug('login reply names no plain event id');
      return false;
    }

    const prior: PriorState = {
      userField: this.store.getItem('userField'),
      usertype: this.store.getItem('usertype'),
      storedEventId: this.store.getItem('EventID'),
      eventId: this.environment.EventID,
      userPlans: null,
    };
    try {
      const protectedPassword = await this.passwords.protect(password);
      this.store.setItem('userField', reply.userField);
      this.store.setItem('usertype', reply.usertype);
      prior.userPlans = await this.replaceUserPlans(userPlanRecord(reply, email, protectedPassword));

      this.store.setItem('EventID', reply.eventId);
      this.environment.EventID = reply.eventId;
      const configuration = await this.app.getconfigsync(`${reply.eventId}/${reply.eventId}.json`);
      if (!isEventConfigurationDocument(configuration)) throw new Error('the event configuration is no document');
      this.common.seteventdata(configuration);
    } catch (error) {
      console.debug('login ended before the user was logged in', describeFailure(error));
      await this.restore(prior);
      return false;
    }

    this.store.setItem('Uname', email);
    this.store.setItem('UserID', email);
    this.store.setItem('Email', email);
    this.push.registerUser();
    // Without it the following data sync offers no "Cancel" and treats the content download as a first run.
    this.store.removeItem('FirstDatasync');
    return true;
  }

  /** The browser build's login; resolves true once the user is logged in. */
  async browserLogin(email: string, password: string): Promise<boolean> {
    let record: unknown;
    try {
      const reply = await this.app.postHTTP<{ d?: unknown }>('login', {
        EventID: this.environment.EventID,
        UserID: email,
        Password: password,
      });
      record = reply?.d;
    } catch (error) {
      console.debug('login failed', describeFailure(error));
      void this.app.dialogAlert(LOGIN_TEXTS.browserFailed);
      return false;
    }
    const user = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
    if (!textValue(user['UserID'])) {
      void this.app.dialogAlert(LOGIN_TEXTS.browserNoUser);
      return false;
    }
    this.store.setItem('EventID', BROWSER_EVENT_ID);
    this.environment.EventID = BROWSER_EVENT_ID;
    try {
      await this.common.loaddata();
    } catch (error) {
      console.debug('configuration not loaded at login', describeFailure(error));
      return false;
    }
    this.store.setItem('Uname', textValue(user['UserID']));
    this.store.setItem('UserID', textValue(user['UserID']));
    this.store.setItem('Email', textValue(user['Email']));
    return true;
  }

  /**
   * Leaves the new user's row alone as row 1, in one transaction, creating the table when a
   * login comes before the first data sync. Resolves with the rows it replaced.
   */
  private async replaceUserPlans(row: UserPlanRecord): Promise<SqlRow[]> {
    await this.websql.executeQuery(CREATE_TABLE.UserPlans);
    await migrateUserPlans(this.websql);
    const previous = await this.websql.executeSelectQuery('SELECT * FROM UserPlans');
    const record = { id: 1, ...row };
    const columns = Object.keys(record);
    await this.websql.runInTransaction([
      { statement: 'DELETE FROM UserPlans', params: [] },
      { statement: bulkInsertStatement('UserPlans', columns, false), params: Object.values(record) },
    ]);
    return previous;
  }

  private async restore(prior: PriorState): Promise<void> {
    restoreKey(this.store, 'userField', prior.userField);
    restoreKey(this.store, 'usertype', prior.usertype);
    restoreKey(this.store, 'EventID', prior.storedEventId);
    this.environment.EventID = prior.eventId;
    if (prior.userPlans === null) return;
    const statements: SqlStatement[] = [{ statement: 'DELETE FROM UserPlans', params: [] }];
    for (const row of prior.userPlans) {
      statements.push({
        statement: bulkInsertStatement('UserPlans', Object.keys(row), false),
        params: Object.values(row),
      });
    }
    try {
      await this.websql.runInTransaction(statements);
    } catch (error) {
      console.debug('UserPlans not restored after a failed login', error);
    }
  }
}

function restoreKey(store: KeyValueStore, key: string, value: string | null): void {
  if (value === null) store.removeItem(key);
  else store.setItem(key, value);
}

function textValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A failure's kind and address only: a request error must not carry the typed password into the log. */
function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : 'failure';
}
