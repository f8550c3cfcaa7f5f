/*
 * Sets up one lead screen for a test and hands back a `LeadTestBed` to drive and inspect it.
 * `setUpLeadScreen` builds the fake platform and environment first, then the providers, then the
 * lead tables, and creates the screen last, so its constructor finds them ready. Tests add rows
 * through `insertLeads`, which completes each lead with `storedLead`, and then call `setInputs` or
 * `settle` to let the screen read and render them. `EVENT` and `USER` are the defaults throughout,
 * so a row belongs to the signed-in user unless a test says otherwise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';

import { ScanFieldMap } from '../../core/event-configuration';
import { buildEnvironment, DEFAULT_DEPLOYMENT, DEPLOYMENT } from '../../core/environment-settings';
import { CREATE_TABLE, TABLE_COLUMNS } from '../../core/schema';
import { provideTestDatabase } from '../../core/testing/test-database';
import { provideTestEnvironment } from '../../core/testing/test-environment';
import { WebsqlService } from '../../core/websql.service';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../platform/testing/fakes';

/**
 * Target of the test routes: a navigation can finish and change `router.url` without loading a
 * real screen.
 */
@Component({ selector: 'app-lead-test-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreenComponent {}

export const EVENT = '200144';
export const USER = 'exhibitor.200144@example.com';
export const COLLEAGUE = 'colleague.200144@example.com';
export const LEAD_SERVICE = 'http://organiser.test/brisko-ws/service.asmx/';
/**
 * Lies under the `documentsPath` that `setUpLeadScreen` stores, so the two must change together.
 */
export const SCAN_MAP_PATH = `mem://documents/${EVENT}/json/scanInput.json`;

/** The sample field map: first name to country in order, split at "~"; the address rows hidden. */
export const FIELD_MAP: ScanFieldMap = {
  Spliter: '~',
  Fields: Object.fromEntries(
    (
      [
        'FirstName',
        'LastName',
        'Designation',
        'CompanyName',
        'EmailAddress',
        'Phone',
        'Address_1',
        'Address_2',
        'City',
        'State',
        'Zipcode',
        'Country',
        'Notes',
      ] as const
    ).map((key, index) => [
      key,
      {
        Visible: !['Address_1', 'Address_2', 'City', 'State', 'Zipcode', 'Country'].includes(key),
        scanIndex: key === 'Notes' ? '' : String(index),
      },
    ]),
  ),
};

export interface LeadTestBed<T> {
  fixture: ComponentFixture<T>;
  platform: FakePlatform;
  router: Router;
  websql: WebsqlService;
  http: HttpTestingController;
  element: HTMLElement;
  /**
   * Lets pending reads finish and renders their results; needed after an action that starts
   * asynchronous work.
   */
  settle(): Promise<void>;
  /**
   * Sets all the given inputs before rendering, then settles.
   */
  setInputs(inputs: Record<string, string>): Promise<void>;
  /** Every alert shown so far. */
  alerts(): string[];
  rows(statement: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

export interface LeadTestOptions {
  /**
   * True when absent, which makes the environment's `TYPE` "APP"; false makes it "WEB".
   */
  device?: boolean;
  /**
   * Stored values that add to the defaults or replace them, such as another `UserID`.
   */
  store?: Record<string, string>;
  /** Written as the event's `scanInput.json`; none when absent. */
  fieldMap?: unknown;
  /** Lead tables created before the screen (on by default). */
  tables?: boolean;
  /**
   * Registered last, so they win over the bed's own providers for the same token.
   */
  providers?: Provider[];
}

/** A lead screen on the real sql.js database, the fake platform and the testing HTTP backend. */
export async function setUpLeadScreen<T>(screen: Type<T>, options: LeadTestOptions = {}): Promise<LeadTestBed<T>> {
  const platform = createFakePlatform({
    EventID: EVENT,
    documentsPath: 'mem://documents/',
    UserID: USER,
    usertype: 'E',
    ...options.store,
  });
  // Written before the screen exists, so that its first read can find the file.
  if (options.fieldMap !== undefined) platform.fileSystem.writeText(SCAN_MAP_PATH, JSON.stringify(options.fieldMap));
  const environment = {
    ...buildEnvironment('http://organiser.test', {
      production: false,
      TYPE: (options.device ?? true) ? 'APP' : 'WEB',
      Platform: 'Android',
    }),
    EventID: EVENT,
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      provideTestDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter(
        [
          { path: ':a', component: BlankScreenComponent },
          { path: ':a/:b', component: BlankScreenComponent },
          { path: ':a/:b/:c', component: BlankScreenComponent },
          { path: ':a/:b/:c/:d', component: BlankScreenComponent },
        ],
        withComponentInputBinding(),
      ),
      ...provideTestEnvironment(environment),
      { provide: DEPLOYMENT, useValue: DEFAULT_DEPLOYMENT },
      ...(options.providers ?? []),
    ],
  });
  // Injecting builds the test module; no more providers can be configured after this.
  const websql = TestBed.inject(WebsqlService);
  if (options.tables ?? true)
    for (const table of ['leaduser', 'UserReports', 'DeletedRecords'] as const)
      await websql.executeQuery(CREATE_TABLE[table]);
  const fixture = TestBed.createComponent(screen);
  // Each round lets waiting promises and due timers run and then renders. One round is not enough
  // when a render starts a read whose result needs another render; after eight the wait ends, so
  // longer chains or timers may still be unfinished.
  const settle = async () => {
    for (let round = 0; round < 8; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  return {
    fixture,
    platform,
    router: TestBed.inject(Router),
    websql,
    http: TestBed.inject(HttpTestingController),
    element: fixture.nativeElement as HTMLElement,
    settle,
    async setInputs(inputs) {
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      await settle();
    },
    alerts: () => platform.dialogs.shown.filter((dialog) => dialog.kind === 'alert').map((dialog) => dialog.message),
    rows: (statement, params = []) => websql.executeSelectQuery(statement, params),
  };
}

/** A stored lead as both lead tables hold it; `leaduser` adds `syncFlag`. */
export function storedLead(values: Record<string, string | number | null>): Record<string, string | number | null> {
  const base: Record<string, string | number | null> = {
    ID: 1,
    userID: USER,
    showID: EVENT,
    fname: 'Ann',
    lname: 'Lee',
    designation: '',
    company: 'Acme',
    address1: '',
    address2: '',
    city: '',
    state: '',
    zipcode: '',
    country: '',
    phone: '',
    ext: '',
    fax: '',
    profilePic: '',
    email: 'ann@example.com',
    class: 'hot',
    staffName: USER,
    notes: '',
    action: 'Call',
    status: 'Open',
    staffId: USER,
    dateTimeStamp: '1779105600000',
    syncFlag: 'Yes',
  };
  // Later keys win, and an explicit null replaces the default rather than falling back to it.
  return { ...base, ...values };
}

/** Inserts leads into one lead table, each with the columns that table has. */
export async function insertLeads(
  websql: WebsqlService,
  table: 'leaduser' | 'UserReports',
  leads: readonly Record<string, string | number | null>[],
): Promise<void> {
  const columns = TABLE_COLUMNS[table];
  // Leads go in one at a time, in list order. Those that give no `ID` all get 1.
  for (const lead of leads) {
    const row = storedLead(lead);
    // Names, placeholders and values come from the same column list, so they line up: three
    // columns give "?, ?, ?". A column that the lead lacks is stored as null.
    await websql.executeQuery(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column] ?? null),
    );
  }
}
