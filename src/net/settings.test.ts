/*
 * Checks how a settings document is merged over the built-in defaults and how `loadSettings`
 * behaves when that document is absent or unreadable. A fake fetch supplies the body and status
 * and notes the addresses asked for. The merged settings are one module-wide value, so what a test
 * applies stays in force until the hook below puts the defaults back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { actionUrl, applySettings, defaultSettings, loadSettings, settings } from './settings';

// A merge starts from the current settings, so passing all the defaults is what undoes an earlier
// override. `longestTimeoutMs` goes back to 0 as well, because a key whose default is 0 accepts 0.
afterEach(() => {
  applySettings(defaultSettings);
});

/** A fetch that answers every request with `body` (or fails when `body` is an Error). */
function fetchAnswering(body: string | Error, status = 200): typeof fetch & { asked: string[] } {
  const asked: string[] = [];
  const impl = (url: string | URL | Request) => {
    asked.push(url instanceof Request ? url.url : url.toString());
    return body instanceof Error ? Promise.reject(body) : Promise.resolve(new Response(body, { status }));
  };
  // The array hung on the function is the one `impl` pushes to, so a test can read it after the
  // call.
  return Object.assign<typeof fetch, { asked: string[] }>(impl, { asked });
}

describe('settings overrides', () => {
  it('takes the known keys, drops trailing slashes and ignores unknown keys', async () => {
    const file = JSON.stringify({
      serverBaseUrl: 'http://127.0.0.1:8787/',
      binanceRestUrl: 'http://127.0.0.1:8787/exchange/binance//',
      requestTimeoutMs: 5000,
      somethingElse: 'http://elsewhere',
    });
    const fetchImpl = fetchAnswering(file);
    const loaded = await loadSettings(fetchImpl);
    expect(fetchImpl.asked).toEqual(['./settings.json']);
    expect(loaded).toMatchObject({
      serverBaseUrl: 'http://127.0.0.1:8787',
      binanceRestUrl: 'http://127.0.0.1:8787/exchange/binance',
      requestTimeoutMs: 5000,
      huobiRestUrl: defaultSettings.huobiRestUrl,
    });
    // The merge walks the keys of `defaultSettings`, so an unknown key is never copied.
    expect(loaded).not.toHaveProperty('somethingElse');
    expect(actionUrl('login')).toBe('http://127.0.0.1:8787/myrest/user/login');
  });

  it.each([
    ['a text where a number belongs', { requestTimeoutMs: '5000' }],
    ['a number that is not positive', { requestTimeoutMs: 0 }],
    ['a number where a text belongs', { serverBaseUrl: 8787 }],
    ['null', { serverBaseUrl: null }],
  ])('keeps the default for %s', (_name, overrides) => {
    expect(applySettings(overrides)).toEqual(defaultSettings);
  });

  it.each([
    ['a body that is no JSON', fetchAnswering('{ serverBaseUrl: ')],
    ['a missing file', fetchAnswering('Not Found', 404)],
    ['a list instead of an object', fetchAnswering('["http://127.0.0.1:1"]')],
    ['a failed request', fetchAnswering(new TypeError('Failed to fetch'))],
  ])('a broken settings file keeps the defaults: %s', async (_name, fetchImpl) => {
    // The 404 body is not parsed, because `res.ok` is false. The list does parse, but it has none
    // of the named keys, so each lookup gives undefined and nothing changes.
    expect(await loadSettings(fetchImpl)).toEqual(defaultSettings);
    expect(settings()).toEqual(defaultSettings);
  });

  it('reads the file at the address it is given', async () => {
    const fetchImpl = fetchAnswering(JSON.stringify({ serverBaseUrl: 'http://127.0.0.1:9100' }));
    await loadSettings(fetchImpl, new URL('http://127.0.0.1:9100/app/settings.json'));
    expect(fetchImpl.asked).toEqual(['http://127.0.0.1:9100/app/settings.json']);
    expect(settings().serverBaseUrl).toBe('http://127.0.0.1:9100');
  });
});
