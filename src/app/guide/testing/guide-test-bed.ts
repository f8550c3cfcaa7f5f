/*
 * Sets up one guide screen for a spec and returns a handle for driving and inspecting it. The
 * setup fakes the platform, configures the providers, fills the database for the device build and
 * only then creates the screen. The handle shares one settle function: setInputs calls it after
 * assigning inputs, and specs call it after taps or HTTP answers. Navigation ends on blank
 * components, so landed can report the address and its parameters without loading real screens.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';

import { buildEnvironment, DEFAULT_DEPLOYMENT, DEPLOYMENT } from '../../core/environment-settings';
import { provideTestDatabase } from '../../core/testing/test-database';
import { WebsqlService } from '../../core/websql.service';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../platform/testing/fakes';
import { fillFixtureEvent } from './guide-fixture';
import { provideTestEnvironment } from '../../core/testing/test-environment';

/**
 * Every route below shows this, so a navigation succeeds whatever screen the address would
 * normally open.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreenComponent {}

export interface GuideTestBed<T> {
  fixture: ComponentFixture<T>;
  platform: FakePlatform;
  router: Router;
  websql: WebsqlService;
  http: HttpTestingController;
  element: HTMLElement;
  /** Lets the database and the view catch up. */
  settle(): Promise<void>;
  setInputs(inputs: Record<string, string>): Promise<void>;
  /** The last navigation's address and the route parameters it bound. */
  landed(): { url: string; params: Record<string, string> };
}

/**
 * One screen of the guide on the real sql.js database holding the fixture event (device
 * build), or on the testing HTTP backend (browser build). Other screens are blank.
 */
export async function setUpGuideScreen<T>(
  screen: Type<T>,
  options: { type?: 'APP' | 'WEB'; store?: Record<string, string> } = {},
): Promise<GuideTestBed<T>> {
  // The caller's store entries come last and can replace the event id or the documents path.
  const platform = createFakePlatform({ EventID: '200144', documentsPath: 'mem://documents/', ...options.store });
  // EventID follows the spread, so it overrides one that buildEnvironment may have set.
  const environment = {
    ...buildEnvironment('http://organiser.test', {
      production: false,
      TYPE: options.type ?? 'APP',
      Platform: 'Android',
    }),
    EventID: options.type === 'WEB' ? '200143' : '200144',
  };
  // Providers must be configured before the first inject, after which TestBed refuses changes. The
  // router takes the first matching route, so lead_retrieve stands before the general four-segment
  // pattern that would also match it.
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      provideTestDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter(
        [
          { path: 'lead_retrieve/:name/:mailID/:userID', component: BlankScreenComponent },
          { path: ':a', component: BlankScreenComponent },
          { path: ':a/:b', component: BlankScreenComponent },
          { path: ':a/:b/:c', component: BlankScreenComponent },
          { path: ':a/:b/:c/:d', component: BlankScreenComponent },
          { path: ':a/:b/:c/:d/:e', component: BlankScreenComponent },
        ],
        withComponentInputBinding(),
      ),
      ...provideTestEnvironment(environment),
      { provide: DEPLOYMENT, useValue: DEFAULT_DEPLOYMENT },
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  // Filled before the screen exists, so even a query made in its constructor finds the rows.
  if ((options.type ?? 'APP') === 'APP') await fillFixtureEvent(websql);
  // Creation runs the constructor only; ngOnInit waits for the first detectChanges. A screen with
  // required inputs therefore needs setInputs before settle.
  const fixture = TestBed.createComponent(screen);
  const router = TestBed.inject(Router);
  const settle = async () => {
    // Not whenStable: a request waiting on the testing backend would keep it waiting.
    for (let round = 0; round < 6; round++) {
      // A zero timeout lets pending promises and due timers finish before the view is refreshed.
      // Repeating it covers chains where one answer starts the next query.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  return {
    fixture,
    platform,
    router,
    websql,
    http: TestBed.inject(HttpTestingController),
    element: fixture.nativeElement as HTMLElement,
    settle,
    async setInputs(inputs) {
      // All inputs are assigned before the view is refreshed, so the screen does not render a
      // half-changed set.
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      await settle();
    },
    landed() {
      // The deepest active route holds the matched parameters: /session/502 matches ':a/:b' and
      // gives a 'session' and b '502'.
      let route = router.routerState.snapshot.root;
      while (route.firstChild) route = route.firstChild;
      return { url: router.url, params: { ...route.params } };
    },
  };
}

/** The visible text of each element matching the selector, blanks collapsed. */
export function textsOf(element: HTMLElement, selector: string): string[] {
  return Array.from(element.querySelectorAll(selector)).map((node) =>
    (node.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}
