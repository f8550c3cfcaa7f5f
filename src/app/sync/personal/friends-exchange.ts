import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { DEPLOYMENT, ENVIRONMENT } from '../../core/environment-settings';
import { isPlainEventId } from '../../core/event-configuration';
import { CREATE_TABLE, TABLE_COLUMNS } from '../../core/schema';
import { bulkInsertStatement, WebsqlService } from '../../core/websql.service';
import { FileDownload } from '../../platform/file-download';
import { FileSystem } from '../../platform/file-system';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlRow, SqlStatement } from '../../platform/sql-engine';
import { replyRecords } from '../content-lists';
import { TableRow } from '../content-mappings';
import {
  attendeeRow,
  friendRow,
  friendStatesText,
  messageRow,
  qrImageAddress,
  qrImagePath,
} from './friends-exchange-mappings';
import { DELETE_FRIEND_AS_UPLOADED, isSuccessReply, READ_FRIEND_STATES } from './personal-uploads';

const FRIEND_COLUMNS = TABLE_COLUMNS.FriendsList.filter((column) => column !== 'id');
const ATTENDEE_COLUMNS = TABLE_COLUMNS.Myfriends.filter((column) => column !== 'id');
const MESSAGE_COLUMNS = TABLE_COLUMNS.MyMessages.filter((column) => column !== 'id');

// A friend whose row the device changed during the sync keeps that row instead of the server's.
const INSERT_FRIEND =
  `INSERT INTO FriendsList (${FRIEND_COLUMNS.join(', ')}) SELECT ${FRIEND_COLUMNS.map(() => '?').join(', ')} ` +
  'WHERE NOT EXISTS (SELECT 1 FROM FriendsList WHERE friendid = ?)';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The friend list refill was skipped because the device's flags did not reach the server. */
export class FriendFlagsNotUploadedError extends Error {
  constructor() {
    super('the friend flags were not uploaded in this run, so the friend list keeps the device rows');
  }
}

/**
 * Steps 12 to 16 of the data sync for a logged-in user: the friend flags go up, then the
 * friend list, the attendee directory and the messages are replaced, then the user's QR
 * image is fetched. Each step resolves on success and rejects on failure.
 */
@Injectable({ providedIn: 'root' })
export class FriendsExchangeService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly deployment = inject(DEPLOYMENT);
  private readonly download = inject(FileDownload);
  private readonly fileSystem = inject(FileSystem);

  /**
   * The state of the current run between steps 12 and 13: the `FriendsList` rows as they were
   * read for the flag upload, set only when that upload succeeded, and taken (cleared) by
   * `FriendListSyncdata`. Each `MyFriendsStatusSyncdata` starts it afresh, so a refill runs
   * only right after a successful upload of the same run and never overwrites flags the
   * server has not seen.
   */
  private uploadedFriendRows: readonly SqlRow[] | null = null;

  async MyFriendsStatusSyncdata(): Promise<void> {
    this.uploadedFriendRows = null;
    const userid = this.userName();
    const rows = await this.websql.executeSelectQuery(READ_FRIEND_STATES);
    const status = friendStatesText(rows);
    if (status !== null) {
      const reply = await this.app.postSyncHTTP('MyFriendstatus', {
        EventID: this.environment.EventID,
        userid,
        status,
      });
      // Only "Success" says the flags were taken; after any other reply the refill would overwrite them.
      if (!isSuccessReply(reply)) throw new Error('MyFriendstatus did not answer "Success"');
    }
    this.uploadedFriendRows = rows;
  }

  /**
   * Replaces the friend list with the server's in one transaction. Rows the device changed or
   * added after the flags were read stay, each in place of the server's row of the same friend.
   */
  async FriendListSyncdata(): Promise<number> {
    const uploaded = this.uploadedFriendRows;
    this.uploadedFriendRows = null;
    if (uploaded === null) throw new FriendFlagsNotUploadedError();
    const reply = await this.app.postSyncHTTP('Friendlist', {
      EventID: this.environment.EventID,
      userid: this.userName(),
    });
    const rows = replyRecords(reply).map(friendRow);
    await this.websql.runInTransaction([
      { statement: CREATE_TABLE.FriendsList, params: [] },
      ...uploaded.map((row) => ({
        statement: DELETE_FRIEND_AS_UPLOADED,
        params: [row['id'], row['friendid'], row['active']],
      })),
      ...rows.map((row) => ({
        statement: INSERT_FRIEND,
        params: [...FRIEND_COLUMNS.map((column) => row[column]), row['friendid']],
      })),
    ]);
    return rows.length;
  }

  /** Replaces the attendee directory; only the data sync writes it. */
  async MyFriendsSyncdata(): Promise<number> {
    const reply = await this.app.postSyncHTTP('getuserdetails', { Eventid: this.environment.EventID, _selectdate: '' });
    const rows = replyRecords(reply).map(attendeeRow);
    await this.websql.runInTransaction(replacement('Myfriends', ATTENDEE_COLUMNS, rows));
    return rows.length;
  }

  /** Replaces the user's received and sent messages in one transaction. */
  async MyMessagesSyncdata(): Promise<number> {
    const reply = await this.app.postSyncHTTP('message', {
      EventID: this.environment.EventID,
      userid: this.userName(),
      status: '',
      timezone: '',
    });
    const rows = replyRecords(reply).map(messageRow);
    await this.websql.runInTransaction(replacement('MyMessages', MESSAGE_COLUMNS, rows));
    return rows.length;
  }

  /**
   * Asks for the user's QR image and fetches it into a temporary file, which replaces the
   * stored image only once it is whole and a PNG; any failure leaves the old image in place.
   * A user name that cannot be a file name skips the download.
   */
  async DovexDSSyncdata(): Promise<void> {
    const userName = this.userName();
    const EventID = this.environment.EventID;
    await this.app.postSyncHTTP('QrCode', { EventID, UserID: userName });
    const documentsPath = this.store.getItem('documentsPath');
    if (!documentsPath?.endsWith('/')) throw new Error('no documents folder stored');
    const target = qrImagePath(documentsPath, userName);
    if (target === null) {
      console.debug('QR image skipped: the user name cannot be a file name');
      return;
    }
    // The event id comes from a login reply; it becomes part of the address.
    if (!isPlainEventId(EventID)) throw new Error(`not a plain event id: ${JSON.stringify(EventID)}`);
    const temporary = `${target}.download`;
    try {
      await this.download.download(
        qrImageAddress(this.environment.xmldatasynurl, EventID, userName),
        temporary,
        this.deployment.downloadTimeoutMs,
      );
      if (!isPng(await this.fileSystem.readBytes(temporary))) throw new Error('the QR image is not a PNG');
      await this.fileSystem.move(temporary, target);
    } catch (error) {
      await this.fileSystem.remove(temporary).catch(() => undefined);
      throw error;
    }
  }

  /** The login e-mail that the sync service knows the user by. */
  private userName(): string {
    const userName = this.app.currentUName();
    if (!userName || userName === 'null') throw new Error('no user is logged in');
    return userName;
  }
}

/** Drop, create and fill one table, as one transaction: a failed insert keeps the old rows. */
function replacement(
  table: 'Myfriends' | 'MyMessages',
  columns: readonly string[],
  rows: readonly TableRow[],
): SqlStatement[] {
  const insert = bulkInsertStatement(table, columns, true);
  return [
    { statement: `DROP TABLE IF EXISTS ${table}`, params: [] },
    { statement: CREATE_TABLE[table], params: [] },
    ...rows.map((row) => ({ statement: insert, params: columns.map((column) => row[column] ?? null) })),
  ];
}

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, at) => bytes[at] === byte);
}
