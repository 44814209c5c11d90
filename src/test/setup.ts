import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setLogSink } from '@/net/log';
import '@/app/routeTable';
import '@/app/commonReads';

// jsdom lacks these browser facilities; pages only need them to exist.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList;
}

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;

if (typeof HTMLCanvasElement !== 'undefined')
  HTMLCanvasElement.prototype.getContext = () => null;

// Tests choose any locale at once: every table is loaded before they start.
{
  const { loadTranslations, initTranslations } = await import('@/i18n/tr');
  const { LOCALES } = await import('@/i18n/allTables');
  for (const locale of LOCALES) await loadTranslations(locale);
  initTranslations('en_US');
}

// Unit tests run quietly; the log's own tests install a sink of their own.
setLogSink(() => undefined);

// Each test starts with an empty page.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { afterEach } = await import('vitest');
  afterEach(() => cleanup());
}
