/*
 * Checks that `loadOnce` hands one promise to overlapping and later callers, and starts afresh
 * after a rejection; the mock's call count shows how many loads really began.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('shares one load between callers, before and after it ends', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(['code', 'code', 'code']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: the next call loads again, and none is begun meanwhile', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const get = loadOnce(load);
    expect(get.begun()).toBeNull();
    await expect(get()).rejects.toThrow('offline');
    // The stored promise is cleared before the error is rethrown, so a caller that has seen the
    // rejection already finds null here.
    expect(get.begun()).toBeNull();
    await expect(get()).resolves.toBe('code');
    await expect(get.begun()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
