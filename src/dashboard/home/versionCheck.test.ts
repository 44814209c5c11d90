// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { checkAppVersion, isUpdateRequired } from './versionCheck';

// Both values are cut to a major number before comparing, so 2 against 1.4.2 compares 2 with 1.
describe('whether the installed app is outdated', () => {
  // The row '10' against '9.0.0' pins a numeric comparison, since as text '10' would sort before
  // '9'. The server value '2.0.1' is no whole number, so it never counts.
  it.each([
    [1, '1.4.2', false],
    ['1', '1.4.2', false],
    [2, '1.4.2', true],
    ['2', '1.4.2', true],
    ['10', '9.0.0', true],
    ['0', '1.0.0', false],
    ['1.4.2', '1.4.2', false],
    ['2.0.1', '1.4.2', false],
    [undefined, '1.4.2', false],
    [null, '1.4.2', false],
    ['null', '1.4.2', false],
    ['', '1.4.2', false],
    [2.5, '1.4.2', false],
    ['2', '', false],
    ['2', 'beta', false],
    ['2', '1', true],
  ])('server %j, installed %j: %s', (server, installed, due) => {
    expect(isUpdateRequired(server, installed)).toBe(due);
  });
});

describe('the version check against the server', () => {
  const peer = setUpPeer();

  // Every fault here must resolve to false rather than reject.
  it.each([
    ['a newer major', { reply: { status: 'success', version: '2' } }, true],
    ['the same major', { reply: { status: 'success', version: '1' } }, false],
    ['no version', { reply: { status: 'success' } }, false],
    ['another status', { reply: { status: 'error', version: '5' } }, false],
    ['another code', { httpStatus: 503 }, false],
    ['a body that is not JSON', { body: 'malformed' as const }, false],
    ['a refused connection', { refuse: true }, false],
  ])('%s: notice %s', async (_name, fault, due) => {
    // The fault has to be set before the call below, which sends the request.
    peer.faults.set('version_check', fault);
    // Installed 1.0.0 gives major 1, so only the successful reply with version 2 is due.
    expect(await checkAppVersion(() => Promise.resolve('1.0.0'))).toBe(due);
  });
});
