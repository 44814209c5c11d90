/*
 * Checks that tickers from different sources become records with shared field names and text
 * values. Binance input comes in two forms, REST with long names and stream with single letters,
 * and the caller says which one to read. Binance entries not quoted in USDT give no record, while
 * a Bybit ticker gives one even without a symbol. The receive time is passed in and stored as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { binanceBatch, binanceTicker, bybitTicker, type BinanceForm } from './tickers';

const NOW = 1766300000000;

describe('Binance ticker records', () => {
  // rest and stream hold the same figures under different names, so both must produce the same
  // full record below.
  const rest = { symbol: 'BTCUSDT', lastPrice: '97000.10', priceChangePercent: '-1.923', volume: '17.18', quoteVolume: '1667223.45', highPrice: '99039.01', lowPrice: '94842.97' };
  const stream = { s: 'BTCUSDT', c: '97000.10', P: '-1.923', v: '17.18', q: '1667223.45', h: '99039.01', l: '94842.97' };
  // Two values appear twice: the last price also as price, and the percent change also as
  // priceChange, which is therefore a percentage and not an amount.
  const full = {
    symbol: 'BTCUSDT',
    lastPrice: '97000.10',
    price: '97000.10',
    priceChangePercent: '-1.923',
    priceChange: '-1.923',
    volume: '17.18',
    quoteVolume: '1667223.45',
    high: '99039.01',
    low: '94842.97',
    exchange: 'Binance',
    timestamp: String(NOW),
  };

  // USDT must end the symbol, so USDTTRY and XUSDTBTC give undefined. A stream ticker read as REST
  // has no symbol field and is refused too, so the form must match the source.
  it.each<[string, BinanceForm, unknown, Record<string, string> | undefined]>([
    ['a REST ticker', 'rest', rest, full],
    ['a stream ticker', 'stream', stream, full],
    ['a REST ticker quoted in another coin', 'rest', { ...rest, symbol: 'ETHBTC' }, undefined],
    ['USDT not at the end of the symbol', 'stream', { ...stream, s: 'USDTTRY' }, undefined],
    ['USDT in the middle of the symbol', 'rest', { ...rest, symbol: 'XUSDTBTC' }, undefined],
    ['no symbol', 'stream', { c: '1.0' }, undefined],
    ['a symbol that is not text', 'rest', { ...rest, symbol: 42 }, undefined],
    ['the stream form read with REST names', 'rest', stream, undefined],
    ['not an object', 'stream', ['BTCUSDT'], undefined],
  ])('%s', (_, form, input, expected) => {
    expect(binanceTicker(input, form, NOW)).toEqual(expected);
  });

  it('keeps the keys in their order, with "0" for what is missing (no `c`)', () => {
    const r = binanceTicker({ s: 'ETHUSDT', P: '2.5' }, 'stream', NOW)!;
    // Listing the entries checks the key order as well as the values. Only the symbol is required:
    // missing figures read as "0".
    expect(Object.entries(r)).toEqual([
      ['symbol', 'ETHUSDT'],
      ['lastPrice', '0'],
      ['price', '0'],
      ['priceChangePercent', '2.5'],
      ['priceChange', '2.5'],
      ['volume', '0'],
      ['quoteVolume', '0'],
      ['high', '0'],
      ['low', '0'],
      ['exchange', 'Binance'],
      ['timestamp', String(NOW)],
    ]);
  });

  // Four of the six elements yield no record: ETHBTC, the one without a symbol, USDTTRY and null.
  // The two BTCUSDT elements share one key, and the later price "5" replaces "1".
  it('builds a batch of the USDT pairs only, a later element of a symbol winning', () => {
    const batch = binanceBatch(
      [
        { s: 'BTCUSDT', c: '1' },
        { s: 'ETHBTC', c: '2' },
        { c: '3' },
        { s: 'USDTTRY', c: '4' },
        { s: 'BTCUSDT', c: '5' },
        null,
      ],
      'stream',
      NOW,
    );
    expect([...batch.keys()]).toEqual(['BTCUSDT']);
    expect(batch.get('BTCUSDT')?.price).toBe('5');
  });
});

describe('Bybit ticker records', () => {
  // Bybit sends the change as a fraction, so -0.0192 becomes "-1.92" percent. A change that is no
  // number passes through as it came, and a missing one reads as "0".
  it.each<[string, Record<string, unknown>, Partial<Record<string, string>>]>([
    ['a full ticker', { symbol: 'BTCUSDT', lastPrice: '97100.5', price24hPcnt: '-0.0192', volume24h: '12.5', highPrice24h: '99000', lowPrice24h: '95000' }, { symbol: 'BTCUSDT', price: '97100.5', lastPrice: '97100.5', priceChangePercent: '-1.92', volume: '12.5', high: '99000', low: '95000' }],
    ['no symbol', { lastPrice: '1' }, { symbol: 'BTCUSDT', priceChangePercent: '0' }],
    ['another symbol', { symbol: 'BTCUSDC', lastPrice: '1' }, { symbol: 'BTCUSDC' }],
    ['a 24 h change that is no number', { price24hPcnt: 'n/a' }, { priceChangePercent: 'n/a' }],
    ['a 24 h change of zero', { price24hPcnt: '0' }, { priceChangePercent: '0' }],
  ])('%s', (_, input, expected) => {
    const r = bybitTicker(input, NOW);
    // toMatchObject compares just the keys each row names, so a row can leave out fields that do
    // not matter to its case.
    expect(r).toMatchObject(expected);
    expect(r.exchange).toBe('Bybit');
    // The absent quoteVolume needs its own check, because toMatchObject lets extra keys pass.
    expect(r).not.toHaveProperty('quoteVolume');
  });
});
