/*
 * Adds friends in the device build: local checks come first, then the server is asked, and the
 * friend row of its reply is stored in `FriendsList`. The three entry points share the same
 * helpers but differ in which checks they make and in what order, which decides the message a user
 * sees when two obstacles meet. Refusals go through `stop`, and both `askServer` and `store` turn
 * their errors into results or log entries instead of passing them on.
 */
import { inject, Injectable } from '@angular/core';

import { isOfflineStatus } from '../core/app-utilities';
import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { WebsqlService } from '../core/websql.service';
import { Network } from '../platform/network';
import { replyRecords } from '../sync/content-lists';
import { ReplyRecord, TableRow } from '../sync/content-mappings';
import { friendRow } from '../sync/personal/friends-exchange-mappings';
import { ADD_MESSAGES, FRIEND_LIMIT, FriendAdding, ReplyBoxSwitch } from './friend-adding';
import { loggedInUser, loggedInUserName } from './logged-in-user';

const COUNT_FRIEND = 'SELECT count(*) AS friends FROM FriendsList WHERE friendid = ?';
/**
 * There is no condition on `active`, so inactive friends count towards the limit too.
 */
const COUNT_ALL = 'SELECT count(*) AS friends FROM FriendsList';

/** The server records the friendship (sync service); its friend row is stored in `FriendsList`. */
@Injectable()
export class FriendAddingLocal extends FriendAdding {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly network = inject(Network);
  private readonly environment = inject(ENVIRONMENT);

  async addFromSearch(UserID: string, accepted: () => void): Promise<void> {
    const userid = loggedInUserName(this.app);
    // Asked before the connection, so a known friend is reported as such even while offline.
    if (await this.isFriend(UserID)) return this.stop(ADD_MESSAGES.alreadyAdded);
    if (isOfflineStatus(await this.app.getConnectionStatus())) return this.stop(ADD_MESSAGES.turnOnInternet);
    if (await this.limitReached()) return this.stop(ADD_MESSAGES.limitReached);
    const rows = await this.askServer('Addfriends', userid, UserID);
    if (rows === null) return this.stop(ADD_MESSAGES.tryAgain);
    // Called before the row is stored: the server has accepted by now, and a failed local store
    // must not hold back the screen's sign of it.
    accepted();
    // `rows[0]` exists, because without `emptyAllowed` an empty reply has already come back as
    // null.
    await this.store(rows[0]);
  }

  async addFromMessage(SendUserid: string, replyBox: ReplyBoxSwitch): Promise<void> {
    const userid = loggedInUser(this.app);
    // This path asks `isOnline` and not the connection type, so a type of 'none' alone does not
    // stop it.
    if (!(await this.network.isOnline())) return this.stop(ADD_MESSAGES.noInternet);
    if (await this.limitReached()) return this.stop(ADD_MESSAGES.limitReached);
    // The reply box appears before the server answers and is taken back below if the request fails
    // or brings no row.
    replyBox.show();
    const rows = await this.askServer('Addfriends', userid, SendUserid);
    if (rows === null) {
      replyBox.withdraw();
      return this.stop(ADD_MESSAGES.tryAgain);
    }
    await this.store(rows[0]);
  }

  async addTwoWay(scannedText: string): Promise<void> {
    const userid = loggedInUser(this.app);
    // One's own card would make the user their own friend.
    if (sameUser(scannedText, userid)) return this.stop(ADD_MESSAGES.tryAgain);
    // The limit comes before the connection here, the reverse of `addFromSearch`: offline with a
    // full list, a scan reports the limit.
    if (await this.limitReached()) return this.stop(ADD_MESSAGES.limitReached);
    if (isOfflineStatus(await this.app.getConnectionStatus())) return this.stop(ADD_MESSAGES.turnOnInternet);
    // An empty reply is allowed for a scan: the loop then has nothing to do and no message
    // appears.
    const rows = await this.askServer('AddfriendTwoWay', userid, scannedText, true);
    if (rows === null) return this.stop(ADD_MESSAGES.tryAgain);
    for (const row of rows) {
      // The reply may also carry the user as the scanned user's new friend.
      if (sameUser(String(row['friendid'] ?? ''), userid)) continue;
      // Known friends are sorted out only after the reply, row by row, so one scan can show both
      // the "added" and the "already added" message.
      if (await this.isFriend(row['friendid'])) void this.app.dialogAlert(ADD_MESSAGES.alreadyAdded);
      else await this.store(row);
    }
  }

  /** The reply's friend rows, or null for a failed request or, where rows are needed, a reply without one. */
  private async askServer(
    operation: 'Addfriends' | 'AddfriendTwoWay',
    userid: string,
    friendid: string,
    emptyAllowed = false,
  ): Promise<TableRow[] | null> {
    try {
      const reply = await this.app.postSyncHTTP(operation, { EventID: this.environment.EventID, userid, friendid });
      const rows = replyRecords(reply).map((record: ReplyRecord) => friendRow(record));
      return rows.length === 0 && !emptyAllowed ? null : rows;
    } catch (error) {
      console.debug(`${operation} failed`, error);
      return null;
    }
  }

  /** A failed store is not reported: the server has the friend, and the next data sync brings the row. */
  private async store(row: TableRow): Promise<void> {
    try {
      await this.websql.bulkinsert('FriendsList', [row], true);
      void this.app.dialogAlert(ADD_MESSAGES.added);
    } catch (error) {
      console.debug('friend not stored', error);
    }
  }

  private async isFriend(friendid: unknown): Promise<boolean> {
    const [row] = await this.websql.executeSelectQuery(COUNT_FRIEND, [friendid]);
    return Number(row?.['friends'] ?? 0) > 0;
  }

  private async limitReached(): Promise<boolean> {
    const [row] = await this.websql.executeSelectQuery(COUNT_ALL);
    // Reaching the limit is enough to stop: with 50 as the limit, 49 stored friends let one more
    // in and 50 do not.
    return Number(row?.['friends'] ?? 0) >= FRIEND_LIMIT;
  }

  private stop(message: string): void {
    void this.app.dialogAlert(message);
  }
}

/** User ids are e-mail addresses, which the services compare without regard to case. */
function sameUser(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
