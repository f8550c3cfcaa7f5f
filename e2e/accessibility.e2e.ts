import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { collectDialogs, dataSyncDialog, finishDataSync, logIn, SYNC_TIMEOUT_MS } from './helpers/app-page';

/**
 * Every screen and dialog, checked with axe at phone size against WCAG 2.1 A and AA, and for
 * what axe leaves out: one top-level heading per screen and thumb-sized targets. A finding of
 * impact "serious" or "critical" fails the test; the milder ones are printed.
 */
// axe's best practices too, for what WCAG leaves to judgement (heading order, empty headings).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
const PASSWORDS = { attendee: 'kivo-attendee', exhibitor: 'kivo-exhibitor' };
const DEVICE_EVENT = '200144';
const BROWSER_EVENT = '200143';

type SampleEvent = ReturnType<typeof generateSampleEvent>;

/**
 * The addresses of a sample event's details: an active exhibitor, its notes, the first
 * session, and its speaker's days and its track's sessions of its day.
 */
function samplePlaces(event: SampleEvent) {
  const exhibitor = event.exhibitors.find((row) => row.isactive === 'True')!;
  const session = event.sessions[0] as Record<string, string>;
  const day = new Date(session['StartDateTime'].split(' ')[0]).toLocaleDateString('en-US', { dateStyle: 'full' });
  return {
    exhibitor: `exhibitor/${exhibitor.BoothID}/${exhibitor.ExhibitorID}`,
    notes: `notes/exhibits/${exhibitor.BoothID}/${exhibitor.ExhibitorID}`,
    session: `session/${session['SessionID']}`,
    speakerDays: `program/byspeaker/all/${encodeURIComponent(session['Speaker'])}`,
    trackDay: `program/bytrack/${encodeURIComponent(session['Track'])}/${encodeURIComponent(day)}`,
  };
}

/**
 * An address to check. `firstEntry` checks the screen that the first row of the list at `path`
 * opens, for routes whose parameters come from the event's own lists (days, ranges).
 */
interface Address {
  path: string;
  firstEntry?: boolean;
}

const LEAD_SCREENS = [
  'lead_retrieve',
  'lead_retrieve/leadmanagement',
  'lead_retrieve/Reports',
  'Report/Class%20Report',
  'lead_retrieve/addlead/%2F/%2F',
  'lead_retrieve/leadImage/none.jpg',
];

/** Every screen of the routing table, with sample values for the parameters of its routes. */
function screens(event: SampleEvent): Address[] {
  const places = samplePlaces(event);
  const paths = [
    'main',
    'home',
    'news',
    'newsdetail/101',
    'support',
    'maps',
    'login',
    'about_app',
    'adsshow',
    'exhibits',
    'sessions',
    'schedule',
    'exhibits/byname',
    'exhibits/bynumber',
    'exhibits/myexhibits',
    'exhibits/mynotes',
    'sessions/byday',
    'sessions/current',
    'sessions/mysessions',
    'sessions/edocs',
    'schedule/byday',
    'exhibits/search/robot',
    'sessions/search/keynote',
    places.speakerDays,
    places.trackDay,
    places.exhibitor,
    places.session,
    places.notes,
    'my_plan',
    'my_plan/appointment',
    'my_appointment/1',
    'my_plan/mymessages',
    'my_plan/find_a_friend',
    'i_passport',
    'find_a_friend',
    'find_a_friend/friendlist',
    'find_a_friend/searchfriend',
    'find_a_friend/mymessages',
    'find_a_friend/compose',
    'find_a_friend/Inbox',
    'find_a_friend/Sent',
    'find_a_friend/Inbox/1',
    'find_a_friend/Dovexscan',
    'find_a_friend/Dovexshare',
    'searchlist',
    ...LEAD_SCREENS,
  ];
  return [
    ...paths.map((path) => ({ path })),
    { path: 'schedule/byday', firstEntry: true },
    { path: 'sessions/byday', firstEntry: true },
    { path: 'exhibits/byname', firstEntry: true },
    { path: places.speakerDays, firstEntry: true },
  ];
}

interface Finding {
  where: string;
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Findings axe does not make: a screen showing anything has exactly one h1 (a dialog adds
 * none), and every button, link, tab and check box is at least 44x44 CSS px, or sits in a
 * label that is. Links inside running text are exempt, as the success criterion has it.
 */
async function frameFindings(page: Page, where: string, { headings = true } = {}): Promise<Finding[]> {
  const { h1s, screenEmpty, small } = await page.evaluate(() => {
    // No named functions in here: a compiler that keeps function names wraps them in a helper the page lacks.
    const outlets = Array.from(document.querySelectorAll('router-outlet'));
    const screen = outlets.at(-1)?.nextElementSibling;
    const small: string[] = [];
    for (const target of Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="tab"], [role="button"], input[type="checkbox"], input[type="radio"], select',
      ),
    )) {
      if (!target.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (target.tagName === 'A' && getComputedStyle(target).display === 'inline' && target.closest('p, li, td'))
        continue;
      const label = target.closest('label');
      const box = (label ?? target).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 44 || box.height < 44) {
        const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().slice(0, 40);
        small.push(
          `${target.tagName.toLowerCase()}.${target.className} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return {
      h1s: Array.from(document.querySelectorAll('h1')).filter((h1) => !h1.closest('.cdk-overlay-container')).length,
      screenEmpty: !screen || (screen.textContent ?? '').trim() === '',
      small,
    };
  });
  const findings: Finding[] = [];
  if (headings && !(h1s === 1 || (h1s === 0 && screenEmpty))) {
    findings.push({ where, id: 'one-h1', impact: 'serious', help: `a screen has one h1, not ${h1s}`, nodes: [] });
  }
  if (small.length > 0) {
    findings.push({ where, id: 'target-44', impact: 'serious', help: 'targets of 44x44 px', nodes: small });
  }
  return findings;
}

async function check(page: Page, where: string, include?: string): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return [
    ...violations.map((violation) => ({
      where,
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    })),
    ...(await frameFindings(page, where, { headings: !include })),
  ];
}

/**
 * Checks the open dialog: named, holding the focus, and clean by axe; `dialog` is the
 * selector of its component inside the dialog container.
 */
async function checkDialog(page: Page, dialog: string, where: string): Promise<Finding[]> {
  const container = page.locator('cdk-dialog-container', { has: page.locator(dialog) });
  await container.waitFor();
  const state = await container.evaluate((element) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    const name = labelledBy
      ? (document.getElementById(labelledBy)?.textContent ?? '')
      : (element.getAttribute('aria-label') ?? '');
    return { name: name.trim(), focused: element.contains(document.activeElement) };
  });
  expect(state, where).toEqual({ name: expect.stringMatching(/\S/), focused: true });
  return check(page, where, 'cdk-dialog-container');
}

/** Opens each address afresh, lets its lists fill, and checks it. */
async function checkScreens(page: Page, base: string, addresses: Address[], label: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const { path, firstEntry } of addresses) {
    await page.goto(new URL(path, base).href);
    // Lists and detail screens fill from the database or the web service just after they open.
    await page.waitForLoadState('networkidle');
    if (firstEntry) {
      await page.locator('.entry-tap').first().click();
      await page.waitForLoadState('networkidle');
    }
    const where = `${label} ${firstEntry ? `first entry of ${path}` : path}`;
    findings.push(...(await check(page, where)));
  }
  return findings;
}

function report(findings: Finding[]): void {
  for (const finding of findings.filter((entry) => !FAILING.has(entry.impact))) {
    console.log(`${finding.impact}: ${finding.where}: ${finding.id} (${finding.help}) at ${finding.nodes.join(', ')}`);
  }
  const failing = findings.filter((entry) => FAILING.has(entry.impact));
  expect(failing.map((entry) => `${entry.where}: ${entry.id} (${entry.help}) at ${entry.nodes.join(', ')}`)).toEqual(
    [],
  );
}

const device = generateSampleEvent(DEVICE_EVENT, 'sample');
const browser = generateSampleEvent(BROWSER_EVENT, 'sample');
const deviceUsers = sampleUsers(DEVICE_EVENT);

/** The screens in two halves, each checked by a test of its own so that workers share them. */
function half(addresses: Address[], which: 0 | 1): Address[] {
  const middle = Math.ceil(addresses.length / 2);
  return which === 0 ? addresses.slice(0, middle) : addresses.slice(middle);
}

/** A fresh device-build profile past its first data sync, whose dialog is checked on the way. */
async function deviceStart(page: Page, appUrl: string, findings: Finding[]): Promise<void> {
  collectDialogs(page);
  await page.goto(appUrl);
  await dataSyncDialog(page).waitFor({ timeout: SYNC_TIMEOUT_MS });
  findings.push(...(await checkDialog(page, 'app-data-sync', 'device data-sync dialog')));
  await finishDataSync(page);
}

async function deviceLogIn(page: Page, appUrl: string, user: 'attendee' | 'exhibitor'): Promise<void> {
  await page.goto(new URL('login', appUrl).href);
  await logIn(page, deviceUsers[user], PASSWORDS[user], { sync: true });
}

async function browserLogIn(page: Page, webUrl: string): Promise<void> {
  collectDialogs(page);
  await page.goto(new URL('login', webUrl).href);
  await logIn(page, sampleUsers(BROWSER_EVENT).attendee, PASSWORDS.attendee);
  await page.waitForURL((address) => !address.pathname.endsWith('/login'));
}

test.describe('accessibility at phone size', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const which of [0, 1] as const) {
    const part = `part ${which + 1} of 2`;

    test(`device build, logged out, ${part}`, async ({ page, appUrl }) => {
      const findings: Finding[] = [];
      await deviceStart(page, appUrl, findings);
      findings.push(...(await checkScreens(page, appUrl, half(screens(device), which), 'device, logged out:')));
      report(findings);
    });

    test(`device build, as an attendee, ${part}`, async ({ page, appUrl }) => {
      const findings: Finding[] = [];
      await deviceStart(page, appUrl, findings);
      await deviceLogIn(page, appUrl, 'attendee');
      findings.push(...(await checkScreens(page, appUrl, half(screens(device), which), 'device, attendee:')));
      report(findings);
    });

    test(`browser build, logged out, ${part}`, async ({ page, webUrl }) => {
      collectDialogs(page);
      report(await checkScreens(page, webUrl, half(screens(browser), which), 'browser, logged out:'));
    });

    test(`browser build, as an attendee, ${part}`, async ({ page, webUrl }) => {
      await browserLogIn(page, webUrl);
      report(await checkScreens(page, webUrl, half(screens(browser), which), 'browser, attendee:'));
    });
  }

  test('the sync screens reached by their routes', async ({ page, appUrl, webUrl }) => {
    const findings: Finding[] = [];
    await deviceStart(page, appUrl, findings);
    // Each runs what its dialog runs; the logout sync last, as it ends any login.
    await page.goto(new URL('datasync', appUrl).href);
    await page.locator('app-data-sync').getByRole('button', { name: 'Finish' }).waitFor({ timeout: SYNC_TIMEOUT_MS });
    findings.push(...(await check(page, 'device, logged out: datasync')));
    await page.goto(new URL('logoutsync', appUrl).href);
    await page.locator('app-logoutsync').waitFor();
    findings.push(...(await check(page, 'device, logged out: logoutsync')));
    await page.goto(new URL('datasync', webUrl).href);
    await page.locator('app-data-sync').getByRole('button', { name: 'Finish' }).waitFor();
    findings.push(...(await check(page, 'browser, logged out: datasync')));
    report(findings);
  });

  test('device build, the note form, the card share and the logout-sync dialog', async ({ page, appUrl, standIn }) => {
    const findings: Finding[] = [];
    await deviceStart(page, appUrl, findings);
    await deviceLogIn(page, appUrl, 'attendee');

    await page.goto(new URL(samplePlaces(device).exhibitor, appUrl).href);
    const addNotes = page.getByRole('button', { name: 'Add Notes' });
    await addNotes.click();
    await page.locator('app-note-form textarea').waitFor();
    findings.push(...(await check(page, 'device note form')));
    await page.locator('app-note-form').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('app-note-form').waitFor({ state: 'detached' });
    await expect(addNotes, 'the note form hands back the focus').toBeFocused();

    await page.goto(new URL('find_a_friend', appUrl).href);
    const share = page.locator('app-find-my-friend').getByRole('button', { name: 'Dov-ex Share' });
    await share.click();
    findings.push(...(await checkDialog(page, 'app-dovexshare', 'device card-share dialog')));
    await page.locator('cdk-dialog-container').getByRole('button', { name: 'Close' }).click();
    await page.locator('cdk-dialog-container').waitFor({ state: 'detached' });
    await expect(share, 'the card share hands back the focus').toBeFocused();

    // The plan upload held for a moment keeps the dialog open while it is checked.
    await standIn.fault('MySyncUserData', { fault: 'delay', delayMs: 3000, times: 1 });
    await page.goto(new URL('exhibits', appUrl).href);
    await page.locator('app-dash-board').getByRole('button', { name: 'Logout' }).click();
    findings.push(...(await checkDialog(page, 'app-logoutsync', 'device logout-sync dialog')));
    await page.locator('app-logoutsync').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    report(findings);
  });

  test('device build, the lead screens as an exhibitor', async ({ page, appUrl }) => {
    const findings: Finding[] = [];
    await deviceStart(page, appUrl, findings);
    await deviceLogIn(page, appUrl, 'exhibitor');
    const leads = LEAD_SCREENS.map((path) => ({ path }));
    findings.push(...(await checkScreens(page, appUrl, leads, 'device, exhibitor:')));
    report(findings);
  });

  test('device build, the beacon ad dialog', async ({ page, appUrl }) => {
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['kivoBeaconTest'] = { sampleIntervalMs: 500 };
    });
    await page.goto(appUrl);
    await finishDataSync(page);
    // A new run reads the unpacked beacon list.
    await page.goto(new URL('home', appUrl).href);
    await page.locator('app-dash-board').waitFor({ state: 'attached' });
    const [welcome] = device.beaconAds;
    await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('kivo-beacon-sighting', { detail })), {
      beaconName: welcome.beaconName,
      RSSI: -50,
    });
    await page.locator('cdk-dialog-container app-ads-show img.picture').waitFor();
    report(await checkDialog(page, 'app-ads-show', 'device ad dialog'));
  });
});
