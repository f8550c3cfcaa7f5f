/*
 * Takes screenshots of the main screen and the home menu once their pictures have really been
 * drawn. The first load also runs the data sync to its end, so both screens are captured with the
 * event content in place. Each capture waits for a first tile picture and then for all pictures of
 * that screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishDataSync } from './helpers/app-page';

/** Every picture of the screen has loaded and has a size, so the screenshot shows the real artwork. */
async function picturesLoaded(page: Page, screen: string): Promise<void> {
  // An empty list also passes `every`, so callers first wait until at least one picture exists.
  await expect
    .poll(() =>
      page
        .locator(`${screen} img`)
        .evaluateAll((images: HTMLImageElement[]) => images.every((image) => image.complete && image.naturalWidth > 0)),
    )
    .toBe(true);
}

test('the main screen and the home menu at phone size, kept as screenshots of the sample artwork', async ({
  page,
  appUrl,
}, testInfo) => {
  test.setTimeout(180_000);
  await page.goto(appUrl);
  await finishDataSync(page);
  await page.locator('app-annual-conf .tile img').first().waitFor();
  await picturesLoaded(page, 'app-annual-conf');
  await page.screenshot({ path: testInfo.outputPath('main-screen-414x896.png') });

  await page.goto(new URL('home', appUrl).href);
  await page.locator('app-home .tile img').first().waitFor();
  await picturesLoaded(page, 'app-home');
  await page.screenshot({ path: testInfo.outputPath('home-menu-414x896.png') });
});
