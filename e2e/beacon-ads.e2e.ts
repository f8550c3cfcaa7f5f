import type { Page } from '@playwright/test';
import { generateSampleEvent } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { finishDataSync } from './helpers/app-page';
import type { StandIn } from './helpers/stand-in';

/**
 * Samples about every second instead of every 30: the browser source honours this only under
 * automation. An interval no other timer of the app uses, so its ticks can be counted.
 */
const SAMPLE_INTERVAL_MS = 1009;
const AD = 'cdk-dialog-container app-ads-show';

/** Reports one sighting through the browser runtime's test source. */
async function sight(page: Page, beaconName: string, RSSI: number): Promise<void> {
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('kivo-beacon-sighting', { detail })), {
    beaconName,
    RSSI,
  });
}

/** How many beacon samples the app has taken. */
const samplesTaken = (page: Page) =>
  page.evaluate(() => (window as unknown as { kivoBeaconSamples: () => number }).kivoBeaconSamples());

/** Waits until the app has taken two more samples, so a sighting reported before has surely been weighed. */
async function twoMoreSamples(page: Page): Promise<void> {
  const before = await samplesTaken(page);
  await expect.poll(() => samplesTaken(page)).toBeGreaterThanOrEqual(before + 2);
}

/** The picture of the ad on screen, once it has loaded: its file name and its width. */
async function adPicture(page: Page): Promise<{ file: string; width: number }> {
  const picture = page.locator(`${AD} img.picture`);
  await picture.waitFor();
  await page.waitForFunction((selector) => {
    const image = document.querySelector<HTMLImageElement>(selector);
    return !!image && image.complete && image.naturalWidth > 0;
  }, `${AD} img.picture`);
  return picture.evaluate((image: HTMLImageElement) => ({
    file: new URL(image.src).pathname.split('/').pop() ?? '',
    width: image.naturalWidth,
  }));
}

/** Beaconid of each Beaconlog request, in order. */
async function beaconLogs(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests())
    .filter((request) => request.path.endsWith('/Beacon.asmx/Beaconlog'))
    .map((request) => {
      expect(request.contentType).toBe('application/json');
      expect(request.fields).toEqual(['Beaconid']);
      return (JSON.parse(request.rawBody) as { Beaconid: string }).Beaconid;
    });
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A log record as a pattern: everything fixed but the time and the browser's device id. */
const recordOf = (beaconName: string, title: string) =>
  `\\{'EventID':200144,'BeaconName':${literal(beaconName)},'Platform':Android,'AdsName':${literal(title)},'time':\\d{13},'DeviceID':[^,']+,'UserID':Anonymous\\}`;

test.describe('beacon ads (device build)', () => {
  const [welcome, booth] = generateSampleEvent('200144', 'sample').beaconAds;

  test('a listed beacon shows its ad once per BeaconSetTime; closing it restarts monitoring; a refused log travels with the next', async ({
    page,
    standIn,
  }) => {
    await page.addInitScript((sampleIntervalMs) => {
      const scope = window as unknown as Record<string, unknown>;
      scope['kivoBeaconTest'] = { sampleIntervalMs };
      // Counts the app's sampling ticks, which are the only timers of this interval.
      let samples = 0;
      scope['kivoBeaconSamples'] = () => samples;
      const setTimer = window.setTimeout;
      window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
        typeof handler === 'function' && timeout === sampleIntervalMs
          ? setTimer(() => {
              handler(...rest);
              samples++;
            }, timeout)
          : setTimer(handler, timeout, ...rest)) as typeof window.setTimeout;
    }, SAMPLE_INTERVAL_MS);
    await page.goto('/');
    await finishDataSync(page);
    // A new run: the frame reads the unpacked beacon list and the event's own configuration (BeaconSetTime 5).
    await page.goto('home');
    await page.locator('app-dash-board').waitFor({ state: 'attached' });
    await standIn.fault('Beaconlog', { fault: 'http500', times: 1 });

    await sight(page, 'NOT-LISTED', -40);
    await sight(page, welcome.beaconName, -60);
    expect(await adPicture(page)).toEqual({ file: welcome.image, width: 320 });
    expect(
      await page
        .locator(`${AD} .close img`)
        .evaluate((icon: HTMLImageElement) => icon.complete && icon.naturalWidth > 0),
    ).toBe(true);

    // While the ad shows, monitoring is off: another beacon opens nothing, and a tap beside the ad leaves it open.
    await sight(page, booth.beaconName, -50);
    await twoMoreSamples(page);
    await page.mouse.click(5, 5);
    await expect(page.locator(AD)).toHaveCount(1);
    expect((await adPicture(page)).file).toBe(welcome.image);

    await page.locator(`${AD} .close`).click();
    await page.locator(AD).waitFor({ state: 'detached' });

    await sight(page, welcome.beaconName, -60);
    await twoMoreSamples(page);
    await expect(page.locator(AD), 'the same beacon within BeaconSetTime shows nothing').toHaveCount(0);

    await sight(page, booth.beaconName, -55);
    expect((await adPicture(page)).file).toBe(booth.image);

    await expect.poll(async () => (await beaconLogs(standIn)).length).toBe(2);
    const logs = await beaconLogs(standIn);
    const first = recordOf(welcome.beaconName, welcome.Title);
    const second = recordOf(booth.beaconName, booth.Title);
    expect(logs[0]).toMatch(new RegExp(`^${first}$`));
    expect(logs[1]).toMatch(new RegExp(`^${first}${second}$`));
  });
});
