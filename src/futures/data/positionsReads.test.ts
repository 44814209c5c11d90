/*
 * Checks how a position from the wire becomes the app's own position, and how reads of the open
 * positions are shared. The conversion cases vary one member at a time, and a malformed position
 * must fail its whole reply. The sharing cases settle promises by hand, so they can look at the
 * moment when one read is still running.
 */
import { describe, expect, it } from 'vitest';
import { decodeLosslessObject } from '@/net/losslessJson';
import { loaded } from '@/net/loaded';
import { DualSideOpenPosition, DualSideOpenPositionsResponse } from './records';
import { positionsReader, sharedRead } from './positionsReads';

/**
 * Members that are not given are absent, so a case can also check another field's default, as the
 * symbol case does with leverage 1.
 */
const convert = (member: string) => DualSideOpenPosition.fromJson(decodeLosslessObject(`{"side":"BUY",${member}}`)).toFuturePosition();

describe('position conversion', () => {
  it.each<[string, string, unknown]>([
    ['"id":"17"', 'id', '17'],
    ['"id":17', 'id', '17'],
    // 17.0 is not written as a whole number: it reads as 0, which no TP/SL change accepts.
    ['"id":17.0', 'id', '0'],
    ['"symbol":"BTCUSDT"', 'leverage', '1'],
    ['"leverage":"20"', 'leverage', '20'],
    ['"tp_price":"abc"', 'takeProfitPrice', null],
    ['"tp_price":null', 'takeProfitPrice', null],
    ['"tp_price":"60800"', 'takeProfitPrice', '60800'],
    ['"sl_price":59200.5', 'stopLossPrice', '59200.5'],
    ['"created_at":"nonsense"', 'openedAt', null],
  ])('%s gives %s %j', (member, field, value) => {
    const f = convert(member) as unknown as Record<string, { toString(): string } | null>;
    const got = f[field];
    // Fields hold different types, so they are compared by their text, with null kept apart from
    // the text "null".
    expect(got === null ? null : got!.toString()).toEqual(value);
  });

  it('keeps the server’s opening time when it sends one', () => {
    const f = convert('"created_at":"2025-03-05 09:07:00"');
    // A text without a zone is local time, so the expected value is built from local parts; month
    // 2 is March.
    expect(f.openedAt?.ms).toBe(new Date(2025, 2, 5, 9, 7).getTime());
  });

  it('one malformed position loses the whole reply, never a shorter list', () => {
    const body = decodeLosslessObject('{"status":"success","message":"","responsecode":"200","data":[{"id":1,"symbol":"BTCUSDT"},{"id":2,"symbol":7}]}');
    expect(() => DualSideOpenPositionsResponse.fromJson(body)).toThrow();
  });
});

describe('one positions read at a time', () => {
  it('a call while a read is in flight shares it; the next call reads again', async () => {
    let reads = 0;
    let release!: () => void;
    const read = sharedRead(
      () =>
        new Promise<number>((resolve) => {
          reads++;
          // The count is taken when release is called, so each read resolves to its own number.
          release = () => resolve(reads);
        }),
    );
    const first = read();
    const second = read();
    expect(reads).toBe(1);
    release();
    expect(await Promise.all([first, second])).toEqual([1, 1]);
    // By now the first read has settled and cleared the shared slot, so this call starts a second
    // one.
    const third = read();
    expect(reads).toBe(2);
    release();
    expect(await third).toBe(2);
  });

  it('a failed read is not kept: the next call reads again', async () => {
    let calls = 0;
    const read = positionsReader('1001', () => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('down')) : Promise.resolve(loaded([]));
    });
    await expect(read()).rejects.toThrow('down');
    // The slot is cleared on rejection too; otherwise this call would get the old failure again.
    expect(await read()).toEqual(loaded([]));
  });
});
