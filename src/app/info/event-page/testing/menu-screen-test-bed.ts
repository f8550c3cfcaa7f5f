/*
 * Builds a menu screen in Angular's `TestBed` with the platform, database, HTTP backend and sync
 * dialogs replaced by test doubles, and returns a handle to drive and inspect it.
 * `setUpMenuScreen` works in a fixed order: providers, configuration, the caller's `before` hook,
 * then the component, because screens read their data while being created. The handle's clicks
 * wait until the screen has settled, so a test can assert right after awaiting one. Results come
 * from the records that the doubles keep.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { CommonService } from '../../../core/common.service';
import {
  buildEnvironment,
  DEFAULT_DEPLOYMENT,
  DEPLOYMENT,
  EnvironmentSettings,
} from '../../../core/environment-settings';
import { EventConfiguration } from '../../../core/event-configuration';
import { provideTestDatabase } from '../../../core/testing/test-database';
import { SyncDialogs } from '../../../frame/sync-dialogs.service';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../../platform/testing/fakes';
import { provideTestEnvironment } from '../../../core/testing/test-environment';

/**
 * Target for every route, so navigation succeeds and tests can check the router's address without
 * loading real screens.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreenComponent {}

export const LOGGED_IN = { UserID: 'ann@example.com', Uname: 'ann@example.com', usertype: 'A' } as const;

/** A configuration as the event files carry it, before its image paths are prefixed. */
export function menuConfiguration(changes: Partial<EventConfiguration> = {}): EventConfiguration {
  // Only the image path is lower-cased: `ZELTA` keeps its name but gets
  // `200144/images/menu/zelta.png`.
  const entry = (name: string) => ({ name, Thumbimg: `200144/images/menu/${name.toLowerCase()}.png` });
  // `changes` is spread last and replaces whole keys, so passing `sponsers` drops both default
  // sponsors instead of adding to them.
  return {
    LogoURL: '200144/images/home/logo.png',
    bgColor: '200144/images/home/banner_bg.png',
    bgLogo: '200144/images/home/screen_bg.png',
    headerbg: '200144/images/home/header_bg.png',
    socialbg: '200144/images/home/social_bg.png',
    homeicon: '200144/images/home/home_icon.png',
    ostrelURL: 'https://slides.example.com/200144/portal?user=',
    twitter: 'https://twitter.example.com/kivo',
    facebook: 'https://facebook.example.com/kivo',
    homeList: ['home', 'exhibits', 'news', 'my_plan', 'ostrel'].map(entry),
    Items: ['exhibits', 'schedule', 'my_plan', 'i_passport', 'lead_retrieve', 'ostrel', 'ZELTA'].map(entry),
    sponsers: [
      { sponserImage: '200144/images/sponsors/sponsor_1.png', URL: 'https://northwind.example.com/' },
      { sponserImage: '200144/images/sponsors/sponsor_2.png', URL: 'exhibits' },
    ],
    ...changes,
  };
}

/**
 * Stands in for the dialog service and records each request in call order, so a test can tell
 * which dialog was asked for and that no other was.
 */
export class FakeSyncDialogs {
  readonly opened: ('dataSync' | 'logoutSync')[] = [];
  openDataSync(): void {
    this.opened.push('dataSync');
  }
  openLogoutSync(): void {
    this.opened.push('logoutSync');
  }
}

export interface MenuScreenOptions {
  type?: 'APP' | 'WEB';
  platformName?: EnvironmentSettings['Platform'];
  store?: Record<string, string>;
  /** Left out: no configuration is loaded. */
  configuration?: EventConfiguration;
  /** Runs before the screen is created, for what it reads at creation. */
  before?: (platform: FakePlatform) => void;
}

export interface MenuScreen<T> {
  fixture: ComponentFixture<T>;
  element: HTMLElement;
  platform: FakePlatform;
  dialogs: FakeSyncDialogs;
  http: HttpTestingController;
  router: Router;
  common: CommonService;
  environment: EnvironmentSettings;
  /**
   * Waits for pending work and redraws; needed after a test changes something without using
   * `click` or `tile`.
   */
  settle(): Promise<void>;
  /** Clicks the first element that matches and lets the screen catch up. */
  click(selector: string): Promise<void>;
  tile(name: string): Promise<void>;
  tileNames(): string[];
  alerts(): string[];
  /** Addresses given to the in-app browser and the system opener. */
  opened(): string[];
}

/** One of the two menu screens on fakes; every route is a blank screen. */
export async function setUpMenuScreen<T>(screen: Type<T>, options: MenuScreenOptions = {}): Promise<MenuScreen<T>> {
  const type = options.type ?? 'APP';
  // The options' store entries come after `documentsPath`, so a test may override that path as
  // well as add a login.
  const platform = createFakePlatform({ documentsPath: 'mem://documents/', ...options.store });
  const dialogs = new FakeSyncDialogs();
  // `EventID` follows the spread so that it wins over a value from `buildEnvironment`: an `APP`
  // build gets 200144, a `WEB` build 200143.
  const environment: EnvironmentSettings = {
    ...buildEnvironment('http://organiser.test', {
      production: false,
      TYPE: type,
      Platform: options.platformName ?? 'Android',
    }),
    EventID: type === 'APP' ? '200144' : '200143',
  };
  // Providers have to be complete before the first `inject` below, since `TestBed` accepts no
  // further configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      provideTestDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: ':a', component: BlankScreenComponent },
        { path: ':a/:b', component: BlankScreenComponent },
      ]),
      ...provideTestEnvironment(environment),
      { provide: DEPLOYMENT, useValue: DEFAULT_DEPLOYMENT },
      { provide: SyncDialogs, useValue: dialogs },
    ],
  });
  const common = TestBed.inject(CommonService);
  // Must happen before `createComponent`: `AnnualConfComponent` reads the configuration in its
  // field initialisers and would otherwise keep an undefined menu.
  if (options.configuration) common.seteventdata(options.configuration);
  // The hook's return value is not awaited, so asynchronous work started in it may still be
  // running when the component is created.
  options.before?.(platform);
  const fixture = TestBed.createComponent(screen);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // One round is not enough for chained work: each timer lets queued promise callbacks run, and
    // the redraw after it may start more. Six rounds are a fixed limit, so a longer chain would
    // need further `settle` calls.
    for (let round = 0; round < 6; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  await settle();
  const click = async (selector: string) => {
    const target = element.querySelector<HTMLElement>(selector);
    // A missing element fails the test here with its selector; a silent skip would let tests that
    // expect no effect pass for the wrong reason.
    if (!target) throw new Error(`nothing matches ${selector}`);
    target.click();
    await settle();
  };
  return {
    fixture,
    element,
    platform,
    dialogs,
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    common,
    environment,
    settle,
    click,
    async tile(name) {
      // Compared here, not in a selector: names may differ from each other only in case.
      const tile = Array.from(element.querySelectorAll<HTMLElement>('.tile')).find(
        (candidate) => candidate.dataset['name'] === name,
      );
      // The comparison is exact, so `zelta` does not find a tile named `ZELTA` and ends in this
      // error.
      if (!tile) throw new Error(`no tile ${name}`);
      tile.click();
      await settle();
    },
    tileNames: () =>
      Array.from(element.querySelectorAll<HTMLElement>('.tile')).map((tile) => tile.dataset['name'] ?? ''),
    alerts: () => platform.dialogs.shown.filter((dialog) => dialog.kind === 'alert').map((dialog) => dialog.message),
    opened: () => platform.browser.opened.map((open) => `${open.target} ${open.url}`),
  };
}
