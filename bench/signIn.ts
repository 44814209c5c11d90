import type { Page } from '@playwright/test';

/** Passes the slider captcha by keyboard: the handle moves to the cut-out, Enter releases. */
export async function passCaptcha(page: Page): Promise<void> {
  const handle = page.getByRole('slider', { name: 'Slide to authenticate' });
  await handle.waitFor();
  const hole = Number(await page.getByTestId('captcha-hole').getAttribute('data-x'));
  await handle.focus();
  for (let i = 0; i < 200; i++) {
    if (Number(await handle.getAttribute('aria-valuenow')) >= hole - 2) break;
    await page.keyboard.press('ArrowRight');
  }
  await page.keyboard.press('Enter');
}

/** Fills the demo login and presses Login; the captcha comes next. */
export async function typeDemoLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 15_000 });
  await page.getByLabel('User Id / Email').fill('demo@velmora.app');
  await page.getByLabel('Password', { exact: true }).fill('Demo@1234');
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs the demo user in by hand and waits for the tab frame's balance strip. */
export async function signInDemo(page: Page): Promise<void> {
  await typeDemoLogin(page);
  await passCaptcha(page);
  await page.getByTestId('balance-strip').waitFor();
}

/**
 * Waits until the sign-in's saved login (written in the background after the sign-in answer) is
 * in the browser's protected store, so a reload signs in automatically.
 */
export async function waitForSavedLogin(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmora-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('secrets')) {
            db.close();
            return resolve(false);
          }
          const req = db.transaction('secrets', 'readonly').objectStore('secrets').getAllKeys();
          req.onsuccess = () => {
            const keys = req.result.map(String);
            db.close();
            resolve(keys.includes('value:emailorpass') && keys.includes('value:password'));
          };
          req.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    undefined,
    { timeout: 10_000, polling: 100 },
  );
}
