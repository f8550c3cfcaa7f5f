/*
 * Checks where `AppHistory` leads on going back, judged by the address afterwards, with the real
 * router over Angular's mock location. Each test calls `start` first, since it fills the shared
 * router, location and history. Steps that go back wait for the router to settle before the
 * address is read.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { AppHistory } from './app-history.service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreenComponent {}

describe('AppHistory', () => {
  let router: Router;
  let location: Location;
  let history: AppHistory;

  /** The router takes a popstate up after a timer of its own. */
  async function settle(): Promise<void> {
    for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve));
  }

  async function start(address: string): Promise<void> {
    // The wildcard route accepts any address, so the tests need no real screens.
    TestBed.configureTestingModule({
      providers: [provideLocationMocks(), provideRouter([{ path: '**', component: BlankScreenComponent }])],
    });
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    // Created before the initial navigation, so it is already there when the first page opens.
    history = TestBed.inject(AppHistory);
    // Puts the address in place without adding a history entry; the initial navigation then reads
    // it as the first page.
    location.replaceState(address);
    router.initialNavigation();
    await settle();
  }

  async function back(): Promise<void> {
    await history.back();
    await settle();
  }

  it('goes to the home menu from the first page of the app', async () => {
    await start('/exhibits');
    await back();
    expect(location.path()).toBe('/home');
  });

  it('steps back through the app, and to the home menu once back at its first page', async () => {
    // The pages are /main, /exhibits, /login; three steps back give /exhibits, /main and then
    // /home.
    await start('/main');
    await router.navigateByUrl('/exhibits');
    await router.navigateByUrl('/login');
    await back();
    expect(location.path()).toBe('/exhibits');
    await back();
    expect(location.path()).toBe('/main');
    await back();
    expect(location.path()).toBe('/home');
  });

  it('counts a replacing navigation as no new page', async () => {
    await start('/main');
    // /exhibits takes the place of /main, so it is now the first page and one step back leads to
    // /home.
    await router.navigateByUrl('/exhibits', { replaceUrl: true });
    await back();
    expect(location.path()).toBe('/home');
  });
});
