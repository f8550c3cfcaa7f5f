import { buildAboutFile, EVENT_PROFILES } from '../organiser/event-configuration';
import { sampleNews } from '../organiser/services/sync-news';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectDialogs, finishDataSync } from './helpers/app-page';

test.describe('event information (device build)', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    test.setTimeout(180_000);
    await page.goto(appUrl);
    await finishDataSync(page);
  });

  test('lists the current news, newest id last, and opens one', async ({ page }) => {
    // The item filtered out here is one the organiser supplies but the screen must leave out.
    const current = sampleNews(EVENT_PROFILES['200144'], Date.now()).filter(
      (item) => item.Title !== 'Early registration closes',
    );
    await page.goto('news');

    await expect(page.locator('app-news h1')).toHaveText('NEWS');
    // Given an array, `toHaveText` compares number and order as well as text, so an extra or
    // misplaced item fails.
    await expect(page.locator('app-news .entry-title')).toHaveText(current.map((item) => item.Title));
    // `nth` counts from zero, so this taps the second entry, the same item as `current[1]` below.
    await page.locator('app-news .entry-tap').nth(1).click();

    await expect(page).toHaveURL(/\/newsdetail\/102$/);
    await expect(page.locator('app-news-detail h2')).toHaveText(current[1].Title);
    await expect(page.locator('app-news-detail .text li')).toHaveCount(2);
  });

  test('the about screen shows the texts of the content package', async ({ page }) => {
    const about = buildAboutFile(EVENT_PROFILES['200144']);
    await page.goto('about_app');

    await expect(page.locator('app-about-app .entry-title')).toHaveText(about.overview.map((entry) => entry.title));
    await page.getByRole('tab', { name: 'App' }).click();
    await expect(page.locator('app-about-app .version')).toHaveText('App Version 1.5.4 Build 5');
    await expect(page.locator('app-about-app .app-text b')).toHaveText('Contact Support');
  });
});

/** Opens the support form at `address`, fills in every field and taps "Submit". */
async function submitSupportForm(page: Page, address: string, { name, email }: { name: string; email: string }) {
  await page.goto(address);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // The phone field is exposed as a spinbutton, the role of a number input; a lookup by the
  // textbox role would not find it.
  await page.getByRole('spinbutton', { name: 'Phone' }).fill('5551234');
  await page.getByRole('textbox', { name: 'Company' }).fill('Acme');
  await page.getByRole('textbox', { name: 'Comments' }).fill('My badge is missing');
  await page.getByRole('button', { name: 'Submit' }).click();
}

test('the support form sends the request and its acknowledgement (browser build)', async ({
  page,
  webUrl,
  standIn,
}) => {
  // The collector is attached before the form is opened, so a dialog raised at any later point is
  // in the list.
  const dialogs = collectDialogs(page);
  await submitSupportForm(page, new URL('support', webUrl).href, { name: 'Ann <Lee>', email: 'ann.lee@example.com' });

  await expect.poll(() => dialogs).toEqual(['Your support Email has been sent.']);
  await expect(page).toHaveURL(/\/web\/main$/);
  const mails = (await standIn.requests()).filter((request) => request.path.endsWith('/SendEmail/Email'));
  // One tap on Submit sends two mails: the request itself and an acknowledgement to the address
  // that was typed in.
  expect(mails).toHaveLength(2);
  // Both go out at once, so either may arrive first.
  const forms = mails.map((mail) => new URLSearchParams(mail.rawBody));
  const request = forms.find((form) => form.get('To') !== 'ann.lee@example.com')!;
  const acknowledgement = forms.find((form) => form.get('To') === 'ann.lee@example.com')!;
  expect(mails.map((mail) => mail.fields)).toEqual([
    ['From', 'To', 'Bcc', 'Subject', 'Content'],
    ['From', 'To', 'Bcc', 'Subject', 'Content'],
  ]);
  expect(request.get('From')).toBe('ann.lee@example.com');
  // The angle brackets typed into the name must arrive as entities, since the mail body is HTML.
  expect(request.get('Content')).toContain('<tr><td>Name: Ann &lt;Lee&gt;</td></tr>');
  expect(acknowledgement.get('To')).toBe('ann.lee@example.com');
  expect(acknowledgement.get('Subject')).toBe('KIVO Support');
});

test('the support form answers an address without "@" with its own alert (browser build)', async ({
  page,
  webUrl,
  standIn,
}) => {
  const dialogs = collectDialogs(page);
  await submitSupportForm(page, new URL('support', webUrl).href, { name: 'Ann', email: 'bad' });

  await expect.poll(() => dialogs).toEqual(['Enter the valid Email']);
  await expect(page).toHaveURL(/\/web\/support$/);
  // The log is read after the alert has shown, when the form has already given its answer.
  const mails = (await standIn.requests()).filter((request) => request.path.endsWith('/SendEmail/Email'));
  expect(mails).toEqual([]);
});
