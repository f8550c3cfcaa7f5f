import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { BoothKey } from '../core/encodings';
import { ENVIRONMENT } from '../core/environment-settings';
import { SearchListItem } from '../core/search-list-item';
import { WebsqlService } from '../core/websql.service';
import { RequestFields } from '../core/web-gateway';
import { NativeDialogs } from '../platform/native-dialogs';
import { SqlRow } from '../platform/sql-engine';
import {
  containsPattern,
  currentSessionWindow,
  dayHeading,
  disabledEntry,
  EXHIBITOR_NOTES_HINT,
  exhibitorEntry,
  exhibitorSearchEntry,
  GUIDE_SQL,
  leadReportEntries,
  NO_CURRENT_SESSION,
  NO_SESSION_AVAILABLE,
  rangeEntry,
  replyRecords,
  scheduleDayEntry,
  SESSION_NOTES_HINT,
  sessionDayEntry,
  sessionEntry,
  timedSessionEntry,
  WEB_SESSION_NOTES_HINT,
  webExhibitorNotesEntry,
  webPlannedSessionEntry,
  webSessionNotesEntry,
} from './guide-lists';
import { PlanListsService } from './plan-lists.service';

/** The two plan lists that have an edit mode, named by their titles. */
export type PlanTitle = 'My Exhibitors' | 'My Sessions';

export interface CategoryListContent {
  entries: SearchListItem[];
  /** Set for the single centred entries "No Current Session" and "No Session Available". */
  alignitem?: boolean;
}

/** One list of the category screen: its heading, layout and how its entries are read. */
export interface CategoryListKind {
  Title: string;
  alignitem: boolean;
  leadReport: boolean;
  /** Grouped under day headings. */
  myscheduleValue: boolean;
  plan: PlanTitle | null;
  /** `null` when there is no plan row: the screen keeps the rows it shows. */
  load(): Promise<CategoryListContent | null>;
}

/** One list of the subcategory screen. */
export interface SubcategoryListKind {
  Title: string;
  alignitem: boolean;
  /** Session rows with a time box. */
  timevalue: boolean;
  /** Keyword results say "No Result!" when nothing matches. */
  keywordSearch: boolean;
  load(): Promise<SearchListItem[]>;
}

const CONFIRM_BUTTONS: [string, string] = ['OK', 'Cancel'];

/**
 * The lists of the guide's second and third levels: from the local database in the device
 * build, from the main web service in the browser build.
 */
@Injectable({ providedIn: 'root' })
export class GuideListsService {
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);
  private readonly app = inject(AppService);
  private readonly dialogs = inject(NativeDialogs);
  private readonly environment = inject(ENVIRONMENT);

  /** The list of `:name/:category`, or undefined for a combination that has none. */
  categoryList(name: string, category: string, userField: string | null): CategoryListKind | undefined {
    const list = (
      Title: string,
      load: () => Promise<CategoryListContent | null>,
      layout: Partial<Omit<CategoryListKind, 'Title' | 'load'>> = {},
    ): CategoryListKind => ({
      Title,
      alignitem: false,
      leadReport: false,
      myscheduleValue: false,
      plan: null,
      ...layout,
      load,
    });
    const device = this.isDeviceBuild();

    if (name === 'schedule') {
      return list('Schedule By Day', async () => ({
        entries: device
          ? (await this.select(GUIDE_SQL.scheduleDays)).map((row) => scheduleDayEntry(row['days']))
          : (await this.post('SelectSchedule', { EventID: this.eventId(), UserID: '' })).map((record) =>
              scheduleDayEntry(record['namesubcategory']),
            ),
      }));
    }
    switch (`${name}/${category}`) {
      case 'exhibits/byname':
        return list(
          'Search By Name',
          async () => ({
            entries: (device
              ? (await this.select(GUIDE_SQL.nameRanges)).map((row) => row['namesubcategory'])
              : (await this.post('NameRange', { EventID: this.eventId(), userId: '' })).map(
                  (record) => record['namesubcategory'],
                )
            ).map(rangeEntry),
          }),
          { alignitem: true },
        );
      case 'exhibits/bynumber':
        return list(
          'Search By Table Number',
          async () => ({
            entries: (device
              ? (await this.select(GUIDE_SQL.tableRanges)).map((row) => row['label'])
              : (await this.post('BoothRange', { EventID: this.eventId(), userId: '' })).map(
                  (record) => record['namesubcategory'],
                )
            ).map(rangeEntry),
          }),
          { alignitem: true },
        );
      case 'exhibits/myexhibits':
        return list(
          'My Exhibitors',
          async () => {
            if (!device) {
              const records = await this.post('SelectMyPlan', {
                EventID: this.eventId(),
                UserID: this.app.currentUName(),
                Type: '1',
              });
              return { entries: records.map((record) => exhibitorEntry(record['ExhibitorName'], record)) };
            }
            const entries = await this.planLists.exhibitors();
            return entries === null ? null : { entries };
          },
          { plan: 'My Exhibitors' },
        );
      case 'exhibits/mynotes':
        return list('My Exhibitor Notes', async () => {
          const entries = device
            ? await this.planLists.exhibitorNotes()
            : (
                await this.post('SelectUserNotes', {
                  EventID: this.eventId(),
                  UserID: this.app.currentUName(),
                  Type: '1',
                })
              ).map(webExhibitorNotesEntry);
          return { entries: entries.length > 0 ? entries : [disabledEntry(EXHIBITOR_NOTES_HINT)] };
        });
      case 'sessions/current':
        return list('Current Sessions', async () => {
          const entries = device
            ? (await this.select(GUIDE_SQL.currentSessions, currentSessionParameters(new Date()))).map(sessionEntry)
            : (await this.post('Currentsession', { EventID: this.eventId(), userId: '' })).map(sessionEntry);
          return entries.length > 0 ? { entries } : { entries: [disabledEntry(NO_CURRENT_SESSION)], alignitem: true };
        });
      case 'sessions/byday':
        return list('Search By Day', async () => {
          if (!device) {
            const records = await this.post('SearchByDay', { EventID: this.eventId(), userId: '' });
            return { entries: records.map((record) => sessionDayEntry(record['namesubcategory'])) };
          }
          const entries = (await this.select(GUIDE_SQL.sessionDays)).map((row) => sessionDayEntry(row['StartDay']));
          return entries.length > 0 ? { entries } : { entries: [disabledEntry(NO_SESSION_AVAILABLE)], alignitem: true };
        });
      case 'sessions/mysessions':
        return list(
          'My Sessions',
          async () => {
            if (!device) {
              const records = await this.post('SelectMyPlan', {
                EventID: this.eventId(),
                UserID: this.app.currentUName(),
                Type: '3',
              });
              return { entries: records.map(webPlannedSessionEntry) };
            }
            const entries = await this.planLists.sessions();
            return entries === null ? null : { entries };
          },
          { plan: 'My Sessions', myscheduleValue: true },
        );
      case 'sessions/edocs':
        return list('My Session Notes', async () => {
          if (!device) {
            const records = await this.post('SelectUserNotes', {
              EventID: this.eventId(),
              UserID: this.app.currentUName(),
              Type: '2',
            });
            return {
              entries: records.length > 0 ? records.map(webSessionNotesEntry) : [disabledEntry(WEB_SESSION_NOTES_HINT)],
            };
          }
          const entries = await this.planLists.sessionNotes();
          return { entries: entries.length > 0 ? entries : [disabledEntry(SESSION_NOTES_HINT)] };
        });
      case 'lead_retrieve/Reports':
        return list('Reports', async () => ({ entries: leadReportEntries(userField) }), { leadReport: true });
      default:
        return undefined;
    }
  }

  /** The list of `:name/:category/:subcategory`, or undefined for a combination that has none. */
  subcategoryList(name: string, category: string, subcategory: string): SubcategoryListKind | undefined {
    const device = this.isDeviceBuild();
    const list = (Title: string, load: () => Promise<SearchListItem[]>, layout: Partial<SubcategoryListKind> = {}) => ({
      Title,
      alignitem: false,
      timevalue: false,
      keywordSearch: false,
      ...layout,
      load,
    });
    const pattern = containsPattern(subcategory);
    switch (`${name}/${category}`) {
      case 'exhibits/byname':
        return list('Search By Name ' + subcategory, async () =>
          device
            ? (await this.select(GUIDE_SQL.nameRangeExhibitors, [subcategory])).map((row) =>
                exhibitorEntry(row['companyName'], row),
              )
            : (
                await this.post('SelectExhibitorNameRange', {
                  EventID: this.eventId(),
                  NameRange: subcategory,
                  userId: '',
                })
              ).map((record) => exhibitorEntry(record['ExhibitorName'], record)),
        );
      case 'exhibits/bynumber':
        return list(
          'Search Result of ' + subcategory,
          async () =>
            device
              ? (await this.select(GUIDE_SQL.tableRangeBooths, [subcategory])).map((row) =>
                  exhibitorEntry(row['BoothID'], row),
                )
              : (await this.post('BoothSubRange', { EventID: this.eventId(), Range: subcategory, userId: '' })).map(
                  (record) => exhibitorEntry(record['BoothID'], record),
                ),
          { alignitem: true },
        );
      case 'exhibits/search':
        return list(
          'Search Result of ' + subcategory,
          async () =>
            device
              ? (await this.select(GUIDE_SQL.exhibitorSearch, Array(5).fill(pattern))).map((row) =>
                  exhibitorSearchEntry(row['companyName'], row),
                )
              : (await this.post('SelectExhibitorSearch', { EventID: this.eventId(), SearchText: subcategory })).map(
                  (record) => exhibitorSearchEntry(record['ExhibitorName'], record),
                ),
          { keywordSearch: true },
        );
      case 'sessions/byday':
        return list(
          dayHeading(subcategory),
          async () =>
            device
              ? (await this.select(GUIDE_SQL.daySessions, [subcategory])).map(timedSessionEntry)
              : (
                  await this.post('SessionTimeByDay', {
                    EventID: this.eventId(),
                    userId: this.app.currentUName(),
                    strDate: subcategory,
                  })
                ).map(timedSessionEntry),
          { timevalue: true },
        );
      case 'sessions/search':
        return list(
          'Search Result of ' + subcategory,
          async () =>
            device
              ? (await this.select(GUIDE_SQL.sessionSearch, Array(9).fill(pattern))).map(timedSessionEntry)
              : (
                  await this.post('SelectSessionSearch', {
                    EventID: this.eventId(),
                    SearchText: subcategory,
                    userId: this.app.currentUName(),
                  })
                ).map(timedSessionEntry),
          { timevalue: true, keywordSearch: true },
        );
      default:
        return undefined;
    }
  }

  /**
   * Confirms and removes an entry from the plan; `true` once it is removed (the list is then
   * built again), `false` when the user cancelled.
   */
  async removeFromPlan(plan: PlanTitle, entry: SearchListItem): Promise<boolean> {
    const exhibitor = plan === 'My Exhibitors';
    const boothKey = BoothKey.join(entry.BoothID ?? '', entry.ExhibitorID ?? '');
    if (this.isDeviceBuild()) {
      return exhibitor
        ? this.planLists.remove('exhibitor', boothKey)
        : this.planLists.remove('session', entry.SessionID ?? '');
    }
    const question = exhibitor
      ? 'Do You Really Want to Delete this Exhibitors?'
      : 'Do You Really Want to Delete this Sessions?';
    if ((await this.dialogs.confirm(question, 'Confirm', CONFIRM_BUTTONS)) !== 1) return false;
    await this.app.postHTTP('DeleteMyPlan', {
      EventID: this.eventId(),
      UserID: this.app.currentUName(),
      Booth: exhibitor ? boothKey : (entry.SessionID ?? ''),
      Type: exhibitor ? 1 : 2,
    });
    return true;
  }

  private select(statement: string, params: unknown[] = []): Promise<SqlRow[]> {
    return this.websql.executeSelectQuery(statement, params);
  }

  private async post(operation: string, fields: RequestFields): Promise<SqlRow[]> {
    return replyRecords(await this.app.postHTTP(operation, fields));
  }

  private eventId(): string {
    return this.environment.EventID;
  }

  private isDeviceBuild(): boolean {
    return this.environment.TYPE === 'APP';
  }
}

function currentSessionParameters(now: Date): number[] {
  const { start, endInclusive } = currentSessionWindow(now);
  return [start, endInclusive, start, endInclusive];
}
