// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeer, type PeerHandle } from './server';

/**
 * An origin that differs from the peer's own, sent by hand so the requests look like those of a
 * foreign page.
 */
const PAGE = { Origin: 'https://elsewhere.example' };

// Two peers run side by side, one with default options and one with the controls on, so the same
// requests can be compared.
describe('the test controls under /__peer/', () => {
  let plain: PeerHandle;
  let testing: PeerHandle;
  beforeAll(async () => {
    plain = await startPeer();
    testing = await startPeer({ controls: true });
    for (const peer of [plain, testing]) {
      // Gives both peers a login to remember, so the checks below have a real password to look for
      // and a real entry to find.
      await fetch(`${peer.url}/myrest/user/login`, { method: 'POST', body: JSON.stringify({ mobile: 'demo@velmora.app', password: 'Demo@1234', type: 'Normal' }) });
    }
  });
  afterAll(async () => {
    await plain.close();
    await testing.close();
  });

  it.each([
    ['GET', 'requests'],
    ['GET', 'said'],
    ['POST', 'fault'],
    ['POST', 'clear'],
    ['POST', 'reset'],
  ])('are not there unless turned on: %s %s', async (method, cmd) => {
    const res = await fetch(`${plain.url}/__peer/${cmd}`, {
      method,
      headers: PAGE,
      ...(method === 'POST' ? { body: JSON.stringify({ target: 'login', httpStatus: 500 }) } : {}),
    });
    expect(res.status).toBe(404);
    // The refusal must not carry anything of the login that was sent during setup.
    expect(await res.text()).not.toContain('Demo@1234');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The fault was not set: the action still answers.
    const login = await fetch(`${plain.url}/myrest/user/login`, { method: 'POST', body: '{}' });
    // A login with an empty body is still answered with HTTP 200, because refusals travel inside
    // the JSON. Had the fault above been stored, this would be 500.
    expect(login.status).toBe(200);
  });

  it('when turned on answer without letting another origin read them', async () => {
    const res = await fetch(`${testing.url}/__peer/requests`, { headers: PAGE });
    expect(res.status).toBe(200);
    // Proves the request log is really served, so the missing header below is not just the result
    // of an empty or refused answer.
    expect(await res.text()).toContain('/myrest/user/login');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // A browser asks this way before some cross-origin calls; without allow headers in the answer
    // it blocks the page.
    const preflight = await fetch(`${testing.url}/__peer/said`, {
      method: 'OPTIONS',
      headers: { ...PAGE, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
  });
});

// The ordinary paths get the same rule, on a peer started with default options.
describe('another origin', () => {
  let peer: PeerHandle;
  beforeAll(async () => {
    peer = await startPeer();
  });
  afterAll(() => peer.close());

  it.each([
    ['GET', '/settings.json'],
    ['POST', '/myrest/user/login'],
    ['GET', '/myrest/user/support_info'],
    ['OPTIONS', '/myrest/user/login'],
    ['GET', '/exchange/binance/api/v3/ticker/24hr'],
  ])('is let read nothing: %s %s', async (method, path) => {
    // Node's fetch does not enforce the browser's cross-origin rules, so the test can see every
    // response and check that the headers granting access are absent. The status is left
    // unchecked.
    const res = await fetch(`${peer.url}${path}`, {
      method,
      headers: { ...PAGE, ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'POST' } : {}) },
      ...(method === 'POST' ? { body: JSON.stringify({ mobile: 'demo@velmora.app', password: 'Demo@1234', type: 'Normal' }) } : {}),
    });
    for (const h of ['access-control-allow-origin', 'access-control-allow-headers', 'access-control-allow-methods']) expect(res.headers.get(h)).toBeNull();
  });
});
