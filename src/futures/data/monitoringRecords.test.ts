/*
 * Feeds JSON texts through the reply readers of the four monitoring actions and checks the records
 * and the display texts derived from them. The cases mark the line between input that is
 * tolerated, such as a missing member or `data` of another kind, and input that makes the whole
 * reply throw. The health cases also cover rounding, time zones and the status flags.
 */
import { describe, expect, it } from 'vitest';
import { decodeLosslessObject } from '@/net/losslessJson';
import type {
  SystemHealthData} from './monitoringRecords';
import {
  DualSideEmergencyStopResponse,
  DualSideMonitorResponse,
  DualSideMonitorTpSlResponse,
  DualSideSystemHealthResponse,
  EmergencyStopData
} from './monitoringRecords';

/**
 * The lossless decoder keeps 2.0 distinct from 2, which plain JSON.parse would merge; the case
 * that rejects 2.0 depends on it.
 */
const json = (text: string) => decodeLosslessObject(text);
/**
 * `data` is spliced in as raw JSON, so a case can pass an object, an array, a quoted text or null.
 */
const reply = (data: string, code = '"200"') => json(`{"status":"success","message":"ok","responsecode":${code},"data":${data}}`);

describe('strategy monitor', () => {
  // In the last row a text stands where a list is expected: it reads as an empty list and so gives
  // no activity, whereas a wrong element inside a real list throws.
  it.each<[string, boolean]>([
    ['{"tp_hits":2,"strategies_checked":3,"strategies_updated":[]}', true],
    ['{"tp_hits":0,"strategies_updated":["BTC pair"]}', true],
    ['{"tp_hits":0,"strategies_updated":[]}', false],
    ['{"tp_hits":0,"strategies_updated":"BTC pair"}', false],
  ])('%s: activity %s', (data, activity) => {
    const r = DualSideMonitorResponse.fromJson(reply(data));
    expect([r.isSuccess, r.data?.hasActivity]).toEqual([true, activity]);
  });

  it.each<[string, string]>([
    ['a numeric responsecode', '{"status":"success","message":"","responsecode":200,"data":{}}'],
    ['tp_hits as a text', '{"status":"success","message":"","responsecode":"200","data":{"tp_hits":"2"}}'],
    ['tp_hits as 2.0', '{"status":"success","message":"","responsecode":"200","data":{"tp_hits":2.0}}'],
    ['a number among the updated names', '{"status":"success","data":{"strategies_updated":["a",3]}}'],
  ])('%s loses the reply', (_name, body) => {
    expect(() => DualSideMonitorResponse.fromJson(json(body))).toThrow();
  });

  it.each(['[1,2]', '"none"', 'null'])('data %s: the head with no data', (data) => {
    const r = DualSideMonitorResponse.fromJson(reply(data));
    expect([r.status, r.data]).toEqual(['success', null]);
  });

  it('the TP/SL monitor reads its counts and descriptions', () => {
    const r = DualSideMonitorTpSlResponse.fromJson(
      reply('{"executed_tp_sl":1,"positions_checked":4,"executed_positions":["BTCUSDT LONG TP"],"last_check":"2025-01-05 09:07:00"}'),
    );
    // toEqual ignores the class, so a plain literal matches the record instance.
    expect(r.data).toEqual({ executedTpSl: 1, positionsChecked: 4, executedPositions: ['BTCUSDT LONG TP'], lastCheck: '2025-01-05 09:07:00' });
  });
});

describe('emergency stop', () => {
  // Missing counts read as 0 and a missing list as empty, so '{}' gives the same summary as
  // explicit zeros.
  it.each<[string, string, boolean]>([
    ['{"stopped_strategies":3,"total_strategies":4,"errors":["BTC pair: timeout"]}', 'Stopped 3 of 4 strategies', true],
    ['{"stopped_strategies":0,"total_strategies":0,"errors":[]}', 'Stopped 0 of 0 strategies', false],
    ['{}', 'Stopped 0 of 0 strategies', false],
  ])('%s', (data, summary, errors) => {
    const d = DualSideEmergencyStopResponse.fromJson(reply(data)).data!;
    expect(d).toBeInstanceOf(EmergencyStopData);
    expect([d.stopSummary, d.hasErrors]).toEqual([summary, errors]);
  });
});

describe('system health', () => {
  const health = (data: string) => DualSideSystemHealthResponse.fromJson(reply(data)).data!;

  it('reads switches only from JSON true and figures from text', () => {
    // The text "true" does not switch `database` on. Figures may come as text or number: "1.25"
    // shows as 1.3, 45.56 as 45.6%, and the unreadable "x" falls back to 0.
    const d = health('{"database":"true","api_connectivity":true,"system_load":"1.25","memory_usage":45.56,"error_rate":"x"}');
    expect([d.database, d.apiConnectivity, d.formattedSystemLoad, d.formattedMemoryUsage, d.formattedErrorRate]).toEqual([
      false,
      true,
      '1.3',
      '45.6%',
      '0.0%',
    ]);
    expect(health('{}').formattedSystemLoad).toBe('0.0');
  });

  // A text with a zone is shown in UTC, so 09:07 at +02:00 becomes 7:07. Without a zone it is
  // parsed and shown in local time, which gives back the written hour on any machine.
  it.each<[string, string]>([
    ['2024-01-05T09:07:00Z', '5/1/2024 9:07'],
    ['2024-01-05T09:07:00+02:00', '5/1/2024 7:07'],
    ['2024-01-05T09:07:00', '5/1/2024 9:07'],
    ['', ''],
    ['yesterday', 'yesterday'],
  ])('timestamp %s reads %s', (timestamp, shown) => {
    expect(health(`{"timestamp":"${timestamp}"}`).formattedTimestamp).toBe(shown);
  });

  // The comparison is case-sensitive, so 'healthy' sets none of the three flags.
  it.each<[string, [boolean, boolean, boolean]]>([
    ['HEALTHY', [true, false, false]],
    ['WARNING', [false, true, false]],
    ['CRITICAL', [false, false, true]],
    ['healthy', [false, false, false]],
  ])('status %s', (status, flags) => {
    const d: SystemHealthData = health(`{"overall_status":"${status}"}`);
    expect([d.isHealthy, d.isWarning, d.isCritical]).toEqual(flags);
  });
});
