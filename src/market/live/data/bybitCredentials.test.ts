/*
 * Checks which source supplies the Bybit credentials: secure storage wins, then the loaded
 * settings, and null when neither has both parts. Each test installs an in-memory platform, loads
 * a settings file through a fake fetch, then asks for the credentials. Platform and settings are
 * shared by the whole module, so both are set up before the lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { applySettings, defaultSettings, loadSettings, settings } from '@/net/settings';
import { bybitCredentialKeys, bybitCredentials } from './bybitCredentials';

const FILE = JSON.stringify({ serverBaseUrl: 'http://127.0.0.1:8787', bybitApiKey: 'FILE-KEY', bybitApiSecret: 'FILE-SECRET' });
/**
 * Gives the same file for every address, with a new response each time because a body can be read
 * only once.
 */
const answering = (() => Promise.resolve(new Response(FILE, { status: 200 }))) as typeof fetch;

afterEach(() => {
  applySettings(defaultSettings);
});

describe('the Bybit key and secret', () => {
  it('come from the platform’s secure storage first', async () => {
    const device = createMemoryPlatform();
    device.secureStorage.data.set(bybitCredentialKeys.key, 'STORED-KEY');
    device.secureStorage.data.set(bybitCredentialKeys.secret, 'STORED-SECRET');
    installPlatform(device);
    // The file's secrets are let in here too, so the stored pair has to win over a real rival.
    await loadSettings(answering, './settings.json', true);
    expect(await bybitCredentials(settings())).toEqual({ key: 'STORED-KEY', secret: 'STORED-SECRET' });
  });

  it.each([
    ['a web build takes them from settings.json', true, { key: 'FILE-KEY', secret: 'FILE-SECRET' }],
    ['the Android build never does: none is configured', false, null],
  ])('with nothing stored, %s', async (_name, fileSecrets, expected) => {
    installPlatform(createMemoryPlatform());
    await loadSettings(answering, './settings.json', fileSecrets);
    // The file's other settings count either way.
    expect(settings().serverBaseUrl).toBe('http://127.0.0.1:8787');
    expect(await bybitCredentials(settings())).toEqual(expected);
  });
});
