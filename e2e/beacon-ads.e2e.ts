import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { generateSampleEvent } from '../organiser/sample-event';
import { finishDataSync } from './app-page';
import { startStack, type Stack } from './harness';

/** Samples every second instead of every 30: the browser source honours this only under automation. */
const SAMPLE_INTERVAL_MS = 1000;
const AD = 'cdk-dialog-container app-ads-show';

/** Reports one sighting through the browser runtime's test source. */
async function sight(page: Page, beaconName: string, RSSI: number): Promise<void> {
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('kivo-beacon-sighting', { detail })), {
    beaconName,
    RSSI,
  });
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
async function beaconLogs(stack: Stack): Promise<string[]> {
  return (await stack.requests())
    .filter((request) => request.path.endsWith('/Beacon.asmx/Beaconlog'))
    .map((request) => {
      assert.equal(request.contentType, 'application/json');
      assert.deepEqual(request.fields, ['Beaconid']);
      return (JSON.parse(request.rawBody) as { Beaconid: string }).Beaconid;
    });
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A log record as a pattern: everything fixed but the time and the browser's device id. */
const recordOf = (beaconName: string, title: string) =>
  `\\{'EventID':200144,'BeaconName':${literal(beaconName)},'Platform':Android,'AdsName':${literal(title)},'time':\\d{13},'DeviceID':[^,']+,'UserID':Anonymous\\}`;

describe('beacon ads (device build)', () => {
  let stack: Stack;
  const [welcome, booth] = generateSampleEvent('200144', 'sample').beaconAds;

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('a listed beacon shows its ad once per BeaconSetTime; closing it restarts monitoring; a refused log travels with the next', async () => {
    const { context, page } = await stack.newPage();
    await page.addInitScript((sampleIntervalMs) => {
      (window as unknown as Record<string, unknown>)['kivoBeaconTest'] = { sampleIntervalMs };
    }, SAMPLE_INTERVAL_MS);
    await page.goto(stack.url);
    await finishDataSync(page);
    // A new run: the frame reads the unpacked beacon list and the event's own configuration (BeaconSetTime 5).
    await page.goto(new URL('home', stack.url).href);
    await page.locator('app-dash-board').waitFor({ state: 'attached' });
    await stack.fault('Beaconlog', { fault: 'http500', times: 1 });

    await sight(page, 'NOT-LISTED', -40);
    await sight(page, welcome.beaconName, -60);
    assert.deepEqual(await adPicture(page), { file: welcome.image, width: 320 });
    assert.equal(
      await page
        .locator(`${AD} .close img`)
        .evaluate((icon: HTMLImageElement) => icon.complete && icon.naturalWidth > 0),
      true,
    );

    // While the ad shows, monitoring is off: another beacon opens nothing, and a tap beside the ad leaves it open.
    await sight(page, booth.beaconName, -50);
    await page.waitForTimeout(3 * SAMPLE_INTERVAL_MS);
    await page.mouse.click(5, 5);
    assert.equal(await page.locator(AD).count(), 1);
    assert.equal((await adPicture(page)).file, welcome.image);

    await page.locator(`${AD} .close`).click();
    await page.locator(AD).waitFor({ state: 'detached' });

    await sight(page, welcome.beaconName, -60);
    await page.waitForTimeout(3 * SAMPLE_INTERVAL_MS);
    assert.equal(await page.locator(AD).count(), 0, 'the same beacon within BeaconSetTime shows nothing');

    await sight(page, booth.beaconName, -55);
    assert.equal((await adPicture(page)).file, booth.image);

    let logs: string[] = [];
    for (let attempt = 0; attempt < 50 && logs.length < 2; attempt++) {
      logs = await beaconLogs(stack);
      if (logs.length < 2) await page.waitForTimeout(100);
    }
    const first = recordOf(welcome.beaconName, welcome.Title);
    const second = recordOf(booth.beaconName, booth.Title);
    assert.equal(logs.length, 2);
    assert.match(logs[0], new RegExp(`^${first}$`));
    assert.match(logs[1], new RegExp(`^${first}${second}$`));
    await context.close();
  });
});
