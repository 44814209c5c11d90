/*
 * Checks both sources of the web version: the default environment, and an explicit env object
 * passed in its place.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../../package.json';
import { createWebAppInfo } from './web';

const packageVersion = pkg.version;

describe('web app info', () => {
  it('answers the version the build put in, package.json’s unless VITE_APP_VERSION is set', async () => {
    expect(await createWebAppInfo().version()).toBe(process.env.VITE_APP_VERSION ?? packageVersion);
  });

  // An empty string counts as unset, so it gives the same '0.0.0' as a missing key.
  it.each([
    [{ VITE_APP_VERSION: '2.4.1' }, '2.4.1'],
    [{ VITE_APP_VERSION: '' }, '0.0.0'],
    [{}, '0.0.0'],
  ])('reads %j as %j', async (env, expected) => {
    expect(await createWebAppInfo(env).version()).toBe(expected);
  });
});
