import { beforeEach, describe, expect, it } from 'vitest';
import { effectiveCurrency, effectiveExchange, hasUserId, resetSession, session, usesBinance } from './session';

beforeEach(resetSession);

describe('session "null" rules', () => {
  it.each([
    ['null', 'USD'],
    ['USD', 'USD'],
    ['INR', 'INR'],
    ['NULL', 'NULL'],
  ])('currency %j reads as %j', (stored, shown) => {
    session.selectedCurrency = stored;
    expect(effectiveCurrency()).toBe(shown);
  });

  it.each([
    ['null', 'Binance', true],
    ['Binance', 'Binance', true],
    ['binance', 'binance', false],
    ['Huobi', 'Huobi', false],
    ['OKX', 'OKX', false],
  ])('exchange %j reads as %j, Binance paths %s', (stored, shown, binance) => {
    session.selectedExchange = stored;
    expect(effectiveExchange()).toBe(shown);
    expect(usesBinance()).toBe(binance);
  });

  it.each([
    ['', false],
    ['null', false],
    ['22', true],
    ['1001', true],
  ])('user id %j may be sent: %s', (id, ok) => {
    expect(hasUserId(id)).toBe(ok);
  });

  it('starts with values every reader can take', () => {
    expect(effectiveCurrency()).toBe('USD');
    expect(effectiveExchange()).toBe('Binance');
    expect(session.otpRequestId).toBeNull();
  });
});
