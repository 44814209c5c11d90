// @vitest-environment node
import Decimal from 'decimal.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaultTable } from '../../../peer/faults';
import { setLogSink } from '@/net/log';
import { decodeLosslessObject, encodeLossless } from '@/net/losslessJson';
import { setUpPeer } from '@/test/peer';
import { FutureTradingService } from './FutureTradingService';
import { DualSidePerformanceResponse, DualSidePnlTrackingResponse, DualSideRiskSettingsResponse } from './performanceRecords';
import { RISK_DEFAULTS, readRiskForm } from '../core/riskForm';

const peer = setUpPeer();
// The log sink is swapped once for the whole run, so failures logged along the way print nothing.
beforeAll(() => setLogSink(() => undefined));
// Before each test the fault table gets its class's own take back, set on the instance so that it
// wins over whatever the instance held. Calling it with faults as this keeps it working on this
// peer's table.
beforeEach(() => {
  const faults = peer.faults;
  faults.take = (target) => FaultTable.prototype.take.call(faults, target);
});

/**
 * Decoded losslessly because several cases depend on how a number is spelt: JSON.parse would make
 * 5 and 5.0 the same value before the rules saw them.
 */
const read = (text: string) => decodeLosslessObject(text);
/**
 * The envelope's members without their braces, so that each test can add its own data member or
 * leave it out.
 */
const head = '"status":"success","message":"ok","responsecode":"200"';

describe('performance reply', () => {
  // Null and an empty list mean different things here: data that is not a list reads as null,
  // while a list with no days stays a list of length 0.
  it.each([
    ['absent', `{${head}}`, null],
    ['an object', `{${head},"data":{}}`, null],
    ['a text', `{${head},"data":"none"}`, null],
    ['empty', `{${head},"data":[]}`, 0],
  ])('data %s gives %s records', (_, text, count) => {
    const r = DualSidePerformanceResponse.fromJson(read(text));
    expect(r.data === null ? null : r.data.length).toBe(count);
  });

  // The id, text and count members use strict rules: a number for user_id, a text for total_trades
  // or an item that is no object throws. The bad item is not skipped, so the caller never sees a
  // shortened list.
  it.each(['{"user_id":5}', '{"total_trades":"3"}', '7'])('%s makes the reply unreadable', (item) => {
    expect(() => DualSidePerformanceResponse.fromJson(read(`{${head},"data":[${item}]}`))).toThrow();
  });

  // Amounts are read leniently: a text and a number give the same decimal, and a text that is no
  // number gives 0 instead of failing the reply.
  it.each([
    ['"-12.5"', '-12.5'],
    ['-12.5', '-12.5'],
    ['"abc"', '0'],
  ])('daily_pnl %s reads %s', (wire, want) => {
    const r = DualSidePerformanceResponse.fromJson(read(`{${head},"data":[{"daily_pnl":${wire}}]}`));
    expect(r.data![0]!.dailyPnl.toString()).toBe(want);
  });

  // The case ending in Z is the delicate one: its day must come from the UTC parts. Local parts
  // would give 1/12/2024 on a machine one hour ahead of UTC.
  it.each([
    ['2024-01-05', '5/1/2024'],
    ['2024-11-30', '30/11/2024'],
    ['2024-11-30T23:30:00Z', '30/11/2024'],
    ['yesterday', 'yesterday'],
  ])('formattedDate of %s is %s', (date, want) => {
    const r = DualSidePerformanceResponse.fromJson(read(`{${head},"data":[{"date":"${date}"}]}`));
    expect(r.data![0]!.formattedDate).toBe(want);
  });
});

describe('PnL tracking reply', () => {
  // A missing pnl_tracking and one that is an object both fall back to an empty list, so code that
  // walks the buckets needs no null check once data is there.
  it.each([`{"period":"weekly"}`, `{"period":"weekly","pnl_tracking":{}}`])('%s keeps the period with no buckets', (data) => {
    const r = DualSidePnlTrackingResponse.fromJson(read(`{${head},"data":${data}}`));
    expect([r.data!.period, r.data!.pnlTracking.length]).toEqual(['weekly', 0]);
  });
});

describe('risk settings reply', () => {
  // A whole number must be spelt with a sign and digits alone. 5.0 therefore reads as the default
  // 0, not as 5, whether it comes as a number or as a text.
  it.each([
    ['"5"', 5],
    ['5', 5],
    ['5.0', 0],
    ['"5.0"', 0],
  ])('max_open_positions %s reads %d', (wire, want) => {
    expect(DualSideRiskSettingsResponse.fromJson(read(`{${head},"data":{"max_open_positions":${wire}}}`)).data!.maxOpenPositions).toBe(want);
  });

  // The text form has to be exactly 1. JSON true has the text form "true", so it reads as off.
  it.each([
    ['1', true],
    ['"1"', true],
    ['true', false],
    ['"true"', false],
    ['1.0', false],
    ['null', false],
  ])('auto_tp_sl_enabled %s reads %s', (wire, want) => {
    expect(DualSideRiskSettingsResponse.fromJson(read(`{${head},"data":{"auto_tp_sl_enabled":${wire}}}`)).data!.autoTpSlEnabled).toBe(want);
  });

  it('writes the switches back as the texts it read and keeps decimals exact', () => {
    const r = DualSideRiskSettingsResponse.fromJson(
      read(`{${head},"data":{"max_daily_loss":"250","auto_tp_sl_enabled":"1","duplicate_position_check":"0","emergency_stop_enabled":1}}`),
    );
    const json = r.data!.toJson();
    // The third switch arrived as the number 1 and still leaves as the text "1", since the written
    // form depends on the rule and not on what was read.
    expect([json.auto_tp_sl_enabled, json.duplicate_position_check, json.emergency_stop_enabled]).toEqual(['1', '0', '1']);
    // The limit arrived as the text "250" and leaves as an unquoted number. The encoder is needed
    // for this check because the member is a lossless number object until then.
    expect(encodeLossless(json)).toContain('"max_daily_loss":250');
  });
});

describe('request bodies', () => {
  // Bodies are compared as raw text, so member order and number spelling count. The tests take the
  // last match, which keeps requests recorded earlier out of the comparison.
  const sent = (action: string) => peer.state.requests.filter((r) => r.path.endsWith(`/${action}`)).map((r) => r.body);

  it('sends a "From Date" alone without date_to', async () => {
    await FutureTradingService.getDualSidePerformance({ userId: '1001', dateFrom: '2025-01-05' });
    // With no end date the date_to member is left out altogether, not sent as null or as an empty
    // text.
    expect(sent('dual_side_performance').at(-1)).toBe('{"user_id":"1001","date_from":"2025-01-05"}');
  });

  it.each([
    ['daily', 30],
    ['monthly', 6],
  ])('asks PnL tracking by %s with limit %d as an integer', async (period, limit) => {
    await FutureTradingService.getDualSidePnlTracking({ userId: '1001', period, limit });
    expect(sent('dual_side_pnl_tracking').at(-1)).toBe(`{"user_id":"1001","period":"${period}","limit":${limit}}`);
  });

  // With the stop off, the form's percentage is empty and the request must not carry the member at
  // all. With it on, 10.0 goes last.
  it.each([
    [true, ',"emergency_stop_loss_percentage":10.0'],
    [false, ''],
  ])('writes the defaults in order with the stop %s', async (stop, tail) => {
    const r = readRiskForm({ ...RISK_DEFAULTS, emergencyStopEnabled: stop, emergencyStopLossPercentage: stop ? '10.0' : '' });
    // Throwing here also narrows the result's type, so r.values can be used below.
    if (!r.ok) throw new Error(r.error);
    await FutureTradingService.updateDualSideRiskSettings({ userId: '1001', ...r.values });
    // Amounts keep a decimal point (100.0, 1.0) while the two counts are bare integers. The
    // switches go out as the numbers 1 and 0, unlike the texts that the record's toJson writes.
    expect(sent('dual_side_risk_settings').at(-1)).toBe(
      '{"user_id":"1001","max_open_positions":10,"max_daily_loss":100.0,"max_position_size":1.0,"default_tp_percentage":1.0,' +
        `"default_sl_percentage":2.0,"max_leverage":10,"auto_tp_sl_enabled":1,"duplicate_position_check":1,"emergency_stop_enabled":${stop ? 1 : 0}${tail}}`,
    );
  });

  it('reads a stored 250 back as 250.0 in the form', async () => {
    const { formOf } = await import('../core/riskForm');
    const r = await FutureTradingService.updateDualSideRiskSettings({
      userId: '1001',
      maxOpenPositions: 3,
      maxDailyLoss: new Decimal(250),
      maxPositionSize: 1,
      defaultTpPercentage: 1,
      defaultSlPercentage: 2,
      maxLeverage: 20,
      autoTpSlEnabled: true,
      duplicatePositionCheck: false,
      emergencyStopEnabled: false,
    });
    expect(r.isSuccess).toBe(true);
    const back = await FutureTradingService.getDualSideRiskSettings('1001');
    // The form shows a whole amount with one decimal place, so 250 comes back as 250.0, while
    // leverage stays a bare 20.
    expect(formOf(back.data!)).toMatchObject({ maxDailyLoss: '250.0', maxLeverage: '20', duplicatePositionCheck: false, emergencyStopEnabled: false });
  });
});

describe('the peer computes from its seed', () => {
  it('has no risk settings for a user who saved none, and refuses a write with a bad member', async () => {
    const none = await FutureTradingService.getDualSideRiskSettings('1002');
    // Having saved nothing is a success with null data, not an error, so callers must check data
    // as well as status.
    expect([none.status, none.data]).toEqual(['success', null]);
    const bad = await FutureTradingService.updateDualSideRiskSettings({
      userId: '1002', maxOpenPositions: 0, maxDailyLoss: 1, maxPositionSize: 1, defaultTpPercentage: 1, defaultSlPercentage: 1, maxLeverage: 1,
      autoTpSlEnabled: true, duplicatePositionCheck: true, emergencyStopEnabled: false,
    });
    // A refusal arrives as a reply with the status error; the promise still resolves.
    expect(bad.status).toBe('error');
    // Reading again shows that the refused write stored nothing, not even its acceptable members.
    expect((await FutureTradingService.getDualSideRiskSettings('1002')).data).toBeNull();
  });

  it('groups the same trades into fewer buckets by week and month, with the same total', async () => {
    const total = async (period: string) => {
      const r = await FutureTradingService.getDualSidePnlTracking({ userId: '1001', period, limit: 30 });
      const buckets = r.data!.pnlTracking;
      // The sum is compared as text, because two Decimal objects of equal value are not the same
      // object.
      return [buckets.length, buckets.reduce((s, b) => s.plus(b.totalPnl), new Decimal(0)).toString(), r.data!.period];
    };
    const [days, sum] = await total('daily');
    const [weeks, weekSum, reported] = await total('weekly');
    expect(reported).toBe('weekly');
    expect(weekSum).toBe(sum);
    // The helper returns counts and texts in one array, so the count's type has to be narrowed by
    // a cast.
    expect(weeks).toBeLessThan(days as number);
    const perf = await FutureTradingService.getDualSidePerformance({ userId: '1001' });
    // The day records, asked for without dates, must add up to the same total as the buckets,
    // which ties the two replies together.
    expect(perf.data!.reduce((s, d) => s.plus(d.dailyPnl), new Decimal(0)).toString()).toBe(sum);
  });
});
