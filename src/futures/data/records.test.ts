/*
 * Pins down how the futures replies in `./records` are read, converted and written back, and how
 * `../core/format` shows money and request statuses. Cases start as JSON text, pass through the
 * lossless decoder and a record's `fromJson`, and are then checked through getters, converters or
 * the written JSON. The expectations separate two outcomes for an odd member: it falls back to a
 * default, or it throws and the whole reply is lost. The cases share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type Decimal from 'decimal.js';
import { decodeLosslessObject, encodeLossless } from '@/net/losslessJson';
import { futuresColors, money, requestStatusLook, signedPercent } from '../core/format';
import {
  DualSideAccountBalanceResponse,
  DualSideAccountData,
  DualSideInitResponse,
  DualSideOpenPosition,
  DualSideOpenPositionsResponse,
  DualSideSetTpSlResponse,
  TradeRequest,
  TradeRequestResponse,
  TradingPairsResponse,
  accountSummaryOf,
} from './records';

const json = (text: string) => decodeLosslessObject(text);
/**
 * `data` is pasted in as raw JSON, so a text must bring its own quotes, as in `'"done"'`.
 */
const head = (data: string, status = 'success') => `{"status":"${status}","message":"m","responsecode":"200","data":${data}}`;

describe('success test', () => {
  it.each<[string, boolean, boolean]>([
    ['success', true, true],
    ['Success', false, true],
    ['SUCCESS', false, true],
    ['error', false, false],
  ])('status %s: strategy replies %s, list and account replies %s', (status, exact, lowered) => {
    const body = json(head('null', status));
    const exactOnes = [DualSideInitResponse, DualSideOpenPositionsResponse, DualSideSetTpSlResponse].map((r) => r.fromJson(body).isSuccess);
    // The spread replaces the null `data` with an empty list for the two list replies, leaving the
    // status as the thing under test.
    const loweredOnes = [
      DualSideAccountBalanceResponse.fromJson(body).isSuccess,
      TradingPairsResponse.fromJson({ ...body, data: [] }).isSuccess,
      TradeRequestResponse.fromJson({ ...body, data: [] }).isSuccess,
    ];
    expect([exactOnes, loweredOnes]).toEqual([[exact, exact, exact], [lowered, lowered, lowered]]);
  });

  it('lists accept a status of any kind and have no responsecode; strategy replies lose a numeric responsecode', () => {
    expect(TradingPairsResponse.fromJson(json('{"status":true,"responsecode":200}')).status).toBe('true');
    expect(TradeRequestResponse.fromJson(json('{"status":1}')).status).toBe('1');
    // The strategy head reads `responsecode` as a text, so the number 200 throws, while the list
    // records above never read that member.
    expect(() => DualSideOpenPositionsResponse.fromJson(json('{"status":"success","responsecode":200}'))).toThrow();
    // The account reply does not keep `message`, yet still reads it for its kind, so the number 5
    // throws.
    expect(() => DualSideAccountBalanceResponse.fromJson(json('{"status":"success","message":5}'))).toThrow();
  });
});

describe('open positions', () => {
  // `members` follows a comma in the template, so it must hold at least one member.
  const pos = (members: string) =>
    DualSideOpenPosition.fromJson(json(`{"symbol":"BTCUSDT","side":"BUY",${members}}`));

  // The id rule takes 17 and "17" but turns 17.0 into its default 0, which works because the
  // decoder keeps the two spellings apart. An unreadable entry price becomes 0 and a missing
  // leverage 1, but a take-profit that is null or unreadable stays null, so it cannot be mistaken
  // for a price of 0.
  it.each<[string, string, unknown]>([
    ['id as the number 17', '"id":17', 17],
    ['id as the text 17', '"id":"17"', 17],
    ['id as the number 17.0', '"id":17.0', 0],
    ['an entry price that is not a number', '"id":1,"entry_price":"n/a"', '0'],
    ['no leverage', '"id":1', 1],
    ['tp null', '"id":1,"tp_price":null', null],
    ['tp not a number', '"id":1,"tp_price":"none"', null],
    ['tp as text', '"id":1,"tp_price":"44547.50"', '44547.5'],
  ])('%s', (name, members, expected) => {
    const p = pos(members);
    // The row's name picks the field to compare, so renaming a row can change what it checks.
    // Decimals are compared as text because `toBe` would compare object identity.
    const got = name.startsWith('id') ? p.id : name.includes('entry') ? p.entryPrice.toString() : name.includes('leverage') ? p.leverage : p.tpPrice?.toString() ?? null;
    expect(got).toBe(expected);
  });

  it.each([
    ['a symbol that is a number', head('[{"id":1,"symbol":5}]')],
    ['a list item that is not an object', head('[1]')],
    ['data that is an object', head('{"id":1}')],
  ])('one bad member loses the whole reply: %s', (_name, body) => {
    expect(() => DualSideOpenPositionsResponse.fromJson(json(body))).toThrow();
  });

  it('keeps no data when none is sent', () => {
    expect(DualSideOpenPositionsResponse.fromJson(json(head('null'))).data).toBeNull();
  });

  // Only the exact text "BUY" becomes LONG; anything else, "buy" included, falls to SHORT.
  it.each<[string, string]>([
    ['BUY', 'LONG'],
    ['buy', 'SHORT'],
    ['SELL', 'SHORT'],
  ])('side %s becomes %s', (side, shown) => {
    // A fixed time is passed in because `openTime` would otherwise be the clock at conversion.
    const now = { ms: 1_700_000_000_000, isUtc: false };
    const f = DualSideOpenPosition.fromJson(json(`{"id":12,"side":"${side}","unrealized_pnl":"-12.5"}`)).toFuturePosition(now);
    expect([f.id, f.side, f.isLong, f.isShort, f.realizedPnl.toString(), f.liquidationPrice.toString(), f.openTime]).toEqual([
      '12',
      shown,
      shown === 'LONG',
      shown === 'SHORT',
      '0',
      '0',
      now,
    ]);
  });

  it('writes a position back with exact numbers and a local time', () => {
    // Months count from 0, so 2 is March. Building the time from local parts makes the expected
    // text hold in whatever zone the test runs.
    const now = { ms: new Date(2025, 2, 5, 9, 7).getTime(), isUtc: false };
    const f = DualSideOpenPosition.fromJson(json('{"id":3,"side":"BUY","entry_price":"43250.10","leverage":20}')).toFuturePosition(now);
    // The comparison is on text, so key order counts. The price "43250.10" comes back as the
    // number 43250.1, and `openedAt` is not written.
    expect(encodeLossless(f.toJson())).toBe(
      '{"id":"3","symbol":"","side":"LONG","entryPrice":43250.1,"currentPrice":0,"quantity":0,"leverage":20,"unrealizedPnl":0,"realizedPnl":0,"profitPercent":0,"marginUsed":0,"liquidationPrice":0,"openTime":"2025-03-05T09:07:00.000","status":"","takeProfitPrice":null,"stopLossPrice":null}',
    );
  });
});

describe('strategy set-up and TP/SL replies', () => {
  // Set-up fields are stricter than those of an open position: 12.0 as a position id throws here,
  // where an open position's id of 17.0 merely becomes 0.
  it.each<[string, string, boolean]>([
    ['numbers and integers', '{"entry_price":43250.5,"long_position_id":12}', true],
    ['an entry price sent as text', '{"entry_price":"43250.5"}', false],
    ['a position id of 12.0', '{"long_position_id":12.0}', false],
  ])('set-up data with %s', (_name, data, readable) => {
    const read = () => DualSideInitResponse.fromJson(json(head(data)));
    if (readable) expect(read().data?.longPositionId).toBe(12);
    else expect(read).toThrow();
  });

  // Data that is not an object gives null here, whereas the open-positions reply throws when its
  // data has the wrong shape.
  it.each(['[]', '"done"', 'null'])('TP/SL data %s keeps the head and no data', (data) => {
    const r = DualSideSetTpSlResponse.fromJson(json(head(data)));
    expect([r.status, r.message, r.data]).toEqual(['success', 'm', null]);
  });

  it('TP/SL data writes back in its order', () => {
    // The kinds change on the way through: the text "501" is written as a number, the number 17 as
    // a text, and the absent `sl_price` as null.
    const r = DualSideSetTpSlResponse.fromJson(json(head('{"position_id":"501","tp_price":44547.5,"updated_at":17}')));
    expect(encodeLossless(r.data!.toJson())).toBe('{"position_id":501,"tp_price":44547.5,"sl_price":null,"updated_at":"17"}');
  });
});

describe('account summary', () => {
  const data = (members: string) => DualSideAccountData.fromJson(json(`{${members}}`));
  // Wallet, margin and available balance all get `w`, and the profit is always 1, so the summed
  // profit equals the number of assets added.
  const asset = (w: string, extra = '') => `{"asset":"USDT","walletBalance":"${w}","unrealizedProfit":"1","marginBalance":"${w}","availableBalance":"${w}"${extra}}`;

  // In the second row the wallet is 0, so the asset is added to each figure: profit 5 + 1 = 6,
  // available 7 + 60 = 67, margin 0 + 60 = 60. With a wallet of 250 the asset's 60 and its profit
  // of 1 are left out.
  it.each<[string, string, string[]]>([
    ['wallet 0 adds the assets', `"total_wallet_balance":"0","assets":[${asset('60')},${asset('40')}]`, ['100', '100', '2', '100', '100']],
    ['the additions start from the top-level figures', `"total_wallet_balance":0,"total_unrealized_pnl":"5","available_balance":"7","assets":[${asset('60')}]`, ['60', '60', '6', '67', '60']],
    ['wallet 250 ignores the assets', `"total_wallet_balance":"250","assets":[${asset('60')}]`, ['250', '250', '0', '0', '0']],
    ['wallet 0 without assets is 0', '"total_wallet_balance":"0"', ['0', '0', '0', '0', '0']],
  ])('%s', (_name, members, [wallet, futures, pnl, available, margin]) => {
    const s = accountSummaryOf(data(members));
    expect([s.totalWalletBalance, s.futuresBalance, s.unrealizedPnl, s.availableBalance, s.marginBalance].map(String)).toEqual([
      wallet,
      futures,
      pnl,
      available,
      margin,
    ]);
    // The position count and leverage are fixed at 0 and 1 by the summary, and today's profit is
    // the same figure as the unrealized one.
    expect([s.openPositionsCount, s.currentLeverage.toString(), s.todayPnl.toString()]).toEqual([0, '1', pnl]);
  });

  it('adds amounts exactly', () => {
    // Binary floating point would give 0.30000000000000004 here.
    const s = accountSummaryOf(data(`"total_wallet_balance":"0","assets":[${asset('0.1')},${asset('0.2')}]`));
    expect(s.totalWalletBalance.toString()).toBe('0.3');
  });

  it('keeps the realized profit the server states, and none when it states none', () => {
    expect(accountSummaryOf(data('"total_realized_profit":"84.2"')).totalRealizedProfit?.toString()).toBe('84.2');
    expect(accountSummaryOf(data('')).totalRealizedProfit).toBeNull();
  });

  it.each([
    ['assets as an object', '"assets":{}'],
    ['a switch as text', '"can_trade":"yes"'],
    ['an asset name that is a number', '"assets":[{"asset":1}]'],
  ])('loses the reply on %s', (_name, members) => {
    // The error climbs from the nested record: one asset with a numeric name loses the account
    // reply, not just that asset.
    expect(() => DualSideAccountBalanceResponse.fromJson(json(head(`{${members}}`)))).toThrow();
  });

  it('reads switches true by default', () => {
    const d = data('');
    expect([d.canTrade, d.canDeposit, d.canWithdraw, d.assets]).toEqual([true, true, true, []]);
  });
});

describe('trading pairs', () => {
  // The number 0 is read as the text "0", so pair 3 counts as active. Pair 4 has no status, takes
  // the default "1" and is left out.
  it('keeps the active pairs (status "0" or 0) in the server order', () => {
    const r = TradingPairsResponse.fromJson(
      json('{"status":"success","data":[{"id":1,"assets":"BTCUSDT","status":"0"},{"id":2,"assets":"ETHUSDT","status":"1"},{"id":3,"assets":"SOLUSDT","status":0},{"id":4,"assets":"XRPUSDT"}]}'),
    );
    expect(r.activePairs.map((p) => [p.id, p.assets])).toEqual([
      ['1', 'BTCUSDT'],
      ['3', 'SOLUSDT'],
    ]);
  });
});

describe('trade requests', () => {
  const req = (members: string) => TradeRequest.fromJson(json(`{${members}}`));

  // Known statuses match in any letter case and get a fixed label; "expired" keeps its own
  // spelling. Closed shares the grey question mark with unknown statuses.
  it.each<[string, string, boolean, boolean, boolean, string, string]>([
    // status, label, pending, activated, closed, icon, colour
    ['pending', 'Pending', true, false, false, 'clock', futuresColors.orange],
    ['PENDING', 'Pending', true, false, false, 'clock', futuresColors.orange],
    ['Activated', 'Activated', false, true, false, 'check', futuresColors.green],
    ['REJECTED', 'Rejected', false, false, false, 'cross', futuresColors.red],
    ['closed', 'Closed', false, false, true, 'question', futuresColors.grey],
    ['CLOSED', 'Closed', false, false, true, 'question', futuresColors.grey],
    ['expired', 'expired', false, false, false, 'question', futuresColors.grey],
  ])('status %s reads %s', (status, label, pending, activated, closed, icon, color) => {
    const r = req(`"status":"${status}"`);
    expect([r.statusDisplayText, r.isPending, r.isActivated, r.isClosed]).toEqual([label, pending, activated, closed]);
    // The look is asked for with the status as sent, so `requestStatusLook` has to cope with
    // letter case itself.
    expect(requestStatusLook(r.status)).toEqual({ icon, color });
  });

  it('defaults to pending with leverage 1; a numeric symbol loses it', () => {
    const r = req('"id":7,"position_quantity":150');
    expect([r.id, r.status, r.isPending, r.leverage, r.positionQuantity.toString()]).toEqual(['7', 'pending', true, 1, '150']);
    expect(() => req('"symbol":5')).toThrow();
  });

  // The hour stays as written: a time ending in Z is shown from its UTC parts and one without a
  // zone from its local parts. A bare date shows midnight, and text that is no date passes through
  // unchanged.
  it.each<[string, string]>([
    ['2025-03-05 09:07:33', '5/3/2025 09:07'],
    ['2025-03-05T23:59:00Z', '5/3/2025 23:59'],
    ['2025-03-05', '5/3/2025 00:00'],
    ['yesterday', 'yesterday'],
  ])('created %s shows %s', (created, shown) => {
    expect(req(`"created_at":"${created}"`).formattedCreatedAt).toBe(shown);
  });
});

describe('money on the futures pages', () => {
  // The minus sign comes after the dollar sign, zero percent takes a plus, and the half cent 0.005
  // rounds up to 0.01.
  it.each<[Decimal.Value, string, string]>([
    ['-12.5', '$-12.50', '-12.50%'],
    [0, '$0.00', '+0.00%'],
    ['43250', '$43250.00', '+43250.00%'],
    ['0.005', '$0.01', '+0.01%'],
  ])('%s', (v, m, p) => {
    expect([money(v), signedPercent(v)]).toEqual([m, p]);
  });
});
