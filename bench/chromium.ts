// Starting Debian's Chromium for a bench the way the other benches do: headless, without the
// background traffic of a fresh profile, and a phone-sized dark page as the app is used.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

/** CHROME_PATH, else the `chromium` on the path. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/** A 390 × 844 touch phone in dark mode. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, colorScheme: 'dark' });
}
