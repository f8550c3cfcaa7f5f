import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';

import { buildEnvironment, DEFAULT_DEPLOYMENT, DEPLOYMENT } from '../../core/environment-settings';
import { CREATE_TABLE, TABLE_NAMES } from '../../core/schema';
import { provideTestDatabase } from '../../core/testing/test-database';
import { provideTestEnvironment } from '../../core/testing/test-environment';
import { WebsqlService } from '../../core/websql.service';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../platform/testing/fakes';

export const ME = 'attendee.200144@example.com';
export const LOGGED_IN = { UserID: ME, Uname: ME };
export const SYNC = 'http://organiser.test/trelvo-ws/service.asmx/';
export const MAIN = 'http://organiser.test/kivo/mobile.asmx/';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreenComponent {}

export interface FriendsTestBed<T> {
  fixture: ComponentFixture<T>;
  platform: FakePlatform;
  router: Router;
  websql: WebsqlService;
  http: HttpTestingController;
  element: HTMLElement;
  /** Lets the database and the view catch up. */
  settle(): Promise<void>;
  /** Takes the open requests to one operation of either web service, for the test to answer. */
  requests(operation: string): TestRequest[];
  /** Answers the one open request to the operation with `{ d }` and returns its body. */
  answer(operation: string, d: unknown): Promise<Record<string, unknown>>;
  /** The alerts shown so far, in order. */
  alerts(): string[];
  /** The button or link whose visible text is `text`. */
  button(text: string): HTMLButtonElement;
  setInputs(inputs: Record<string, unknown>): Promise<void>;
}

export interface FriendsTestOptions {
  device?: boolean;
  store?: Record<string, string>;
  /** Rows for tables, stored before the screen is created. */
  tables?: Record<string, Record<string, unknown>[]>;
  inputs?: Record<string, unknown>;
  /** Tables left out, as before the first data sync. */
  withoutTables?: string[];
}

/**
 * One friend or message screen on the real sql.js database with every table created (device
 * build), both web services on the testing HTTP backend, and blank screens at every address.
 */
export async function setUpFriendsScreen<T>(
  screen: Type<T>,
  options: FriendsTestOptions = {},
): Promise<FriendsTestBed<T>> {
  const device = options.device ?? true;
  const platform = createFakePlatform({
    EventID: '200144',
    documentsPath: 'mem://documents/',
    ...(options.store ?? LOGGED_IN),
  });
  const environment = {
    ...buildEnvironment('http://organiser.test', {
      production: false,
      TYPE: device ? 'APP' : 'WEB',
      Platform: 'Android',
    }),
    EventID: '200144',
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
        ],
        withComponentInputBinding(),
      ),
      ...provideTestEnvironment(environment),
      { provide: DEPLOYMENT, useValue: DEFAULT_DEPLOYMENT },
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  for (const table of TABLE_NAMES)
    if (!options.withoutTables?.includes(table)) await websql.executeQuery(CREATE_TABLE[table]);
  for (const [table, rows] of Object.entries(options.tables ?? {}))
    if (rows.length > 0) await websql.bulkinsert(table, rows, false);
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  const http = TestBed.inject(HttpTestingController);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Not whenStable: a request waiting on the testing backend would keep it waiting.
    for (let round = 0; round < 8; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  const requests = (operation: string) =>
    http.match((request) => request.url === SYNC + operation || request.url === MAIN + operation);
  await settle();
  return {
    fixture,
    platform,
    router: TestBed.inject(Router),
    websql,
    http,
    element,
    settle,
    requests,
    async answer(operation, d) {
      const open = requests(operation);
      if (open.length !== 1) throw new Error(`${open.length} open requests to ${operation}`);
      const body = JSON.parse(open[0].request.body as string) as Record<string, unknown>;
      open[0].flush(JSON.stringify({ d }));
      await settle();
      return body;
    },
    alerts: () => platform.dialogs.shown.filter((shown) => shown.kind === 'alert').map((shown) => shown.message),
    button(text) {
      const found = Array.from(element.querySelectorAll<HTMLButtonElement>('button, a')).find(
        (candidate) => candidate.textContent?.replace(/\s+/g, ' ').trim() === text,
      );
      if (!found) throw new Error(`no button "${text}"`);
      return found as HTMLButtonElement;
    },
    async setInputs(inputs) {
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      await settle();
    },
  };
}

/** The visible text of each element matching the selector, blanks collapsed. */
export function textsOf(element: HTMLElement, selector: string): string[] {
  return Array.from(element.querySelectorAll(selector)).map((node) =>
    (node.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}
