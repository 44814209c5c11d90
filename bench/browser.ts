import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';

/** Debian's Chromium, or the one CHROME_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Chromium's own background traffic and GPU left out, so what a bench measures is the app's. */
export const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];

/** The phone the browser tests use: its screen, touch and dark scheme. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, colorScheme: 'dark' as const };

/** Starts headless Chromium as every bench does. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
}
