/*
 * Tests that the in-memory key-value store fails on request and records its calls, failed ones
 * included.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from './kv/memory';

describe('scripted fakes', () => {
  it('fail the next call, or the next call of one operation, once and in order', async () => {
    const kv = createMemoryKeyValueStore();
    kv.failNext(new Error('disk full'), 'set');
    kv.failNext(new Error('locked'));

    // `get` passes over the failure reserved for `set` and takes the later one, which names no
    // operation.
    await expect(kv.get('a')).rejects.toThrow('locked');
    await expect(kv.set('a', '1')).rejects.toThrow('disk full');
    await kv.set('a', '2');
    expect(await kv.get('a')).toBe('2');
    expect(kv.calls).toEqual([
      { op: 'get', key: 'a' },
      { op: 'set', key: 'a', value: '1' },
      { op: 'set', key: 'a', value: '2' },
      { op: 'get', key: 'a' },
    ]);
  });
});
