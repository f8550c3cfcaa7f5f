import type { Locator, Page } from '@playwright/test';

/** How long a whole data sync, its personal exchange included, is given. */
export const SYNC_TIMEOUT_MS = 120_000;

export const path = (page: Page) => new URL(page.url()).pathname;

export const header = (page: Page) => page.locator('app-dash-board .header-strip');

/** The data-sync dialog inside the overlay, as the dialog service shows it. */
export const dataSyncDialog = (page: Page): Locator => page.locator('cdk-dialog-container app-data-sync');

/** Every alert and question the page shows, answered "OK" at once. */
export function collectDialogs(page: Page): string[] {
  const shown: string[] = [];
  page.on('dialog', (dialog) => {
    shown.push(dialog.message());
    void dialog.accept();
  });
  return shown;
}

export async function tab(page: Page, label: string): Promise<void> {
  await page.locator('nav.tab-bar .tab', { hasText: label }).click();
}

export async function menuEntry(page: Page, label: string): Promise<void> {
  await page.locator('app-mainitem .menu-entry', { hasText: label }).click();
}

/** Waits for the data-sync dialog to finish and presses "Finish"; tells whether "Cancel" was offered. */
export async function finishDataSync(page: Page): Promise<{ cancelOffered: boolean }> {
  const dialog = dataSyncDialog(page);
  await dialog.waitFor({ timeout: SYNC_TIMEOUT_MS });
  const cancelOffered = (await dialog.getByRole('button', { name: 'Cancel' }).count()) > 0;
  await dialog.getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });
  await dialog.waitFor({ state: 'detached' });
  return { cancelOffered };
}

/**
 * A first start of the device build on the exhibits section, logged out, its automatic sync of
 * the default event finished (a fresh browser profile has never synchronised, so it always opens).
 */
export async function startLoggedOut(page: Page, url: string): Promise<void> {
  await page.goto(new URL('exhibits', url).href);
  await finishDataSync(page);
  await page.goto(new URL('exhibits', url).href);
}

/**
 * Fills the login form and presses "Login". `fromHeader` first opens the form through the
 * header's "Login" link; `sync` then finishes the data sync of the device build, which ends on the home menu.
 */
export async function logIn(
  page: Page,
  email: string,
  password: string,
  { fromHeader = false, sync = false }: { fromHeader?: boolean; sync?: boolean } = {},
): Promise<void> {
  if (fromHeader) await header(page).getByRole('link', { name: 'Login' }).click();
  await page.getByPlaceholder('EmailID*').fill(email);
  await page.getByPlaceholder('Password*').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  if (!sync) return;
  await finishDataSync(page);
  await page.waitForURL(/\/home$/);
}
