/*
 * Pins the colours and words that the monitor pop-ups give to server figures. The band cases feed
 * decimals to the load, memory and error rate limits, the status cases turn flags into one colour,
 * and the figure cases flatten whole lists into "id value colour" texts, so the order of the
 * figures is checked with their content. Most of the expected figure colours are written as hex
 * codes, which makes a change of palette fail here as well.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { futuresColors as C } from './format';
import {
  errorRateColour,
  healthStatusColour,
  loadColour,
  memoryColour,
  monitorTpSlFigures,
  serviceState,
  strategyMonitorFigures,
  tpSlMonitorFigures,
  type HealthStatus,
  type MonitorFigure,
} from './monitorView';

/** Each figure as "id value colour", in the order shown. */
const shown = (figures: MonitorFigure[]) => figures.map((f) => `${f.id} ${f.value} ${f.color}`);

describe('health bands', () => {
  // An edge belongs to the band above it: load 1 is already orange and 2 already red. NaN ends up
  // red because each "less than" test on it is false, so it falls through both limits; Infinity
  // takes the same path.
  it.each<[string, (v: Decimal) => string, string, string]>([
    ['load', loadColour, '0', C.green],
    // 0.96 is shown as 1.0 but is below the band's edge.
    ['load', loadColour, '0.96', C.green],
    ['load', loadColour, '0.9999999999999999999', C.green],
    ['load', loadColour, '1', C.orange],
    ['load', loadColour, '1.99', C.orange],
    ['load', loadColour, '2', C.red],
    ['load', loadColour, '-1', C.green],
    ['memory', memoryColour, '59.99', C.green],
    ['memory', memoryColour, '60', C.orange],
    ['memory', memoryColour, '79.99', C.orange],
    ['memory', memoryColour, '80', C.red],
    ['memory', memoryColour, '100', C.red],
    ['error rate', errorRateColour, '0', C.green],
    ['error rate', errorRateColour, '0.99', C.green],
    ['error rate', errorRateColour, '1', C.orange],
    ['error rate', errorRateColour, '4.99', C.orange],
    ['error rate', errorRateColour, '5', C.red],
    ['error rate', errorRateColour, 'NaN', C.red],
    ['load', loadColour, 'Infinity', C.red],
  ])('%s %s', (_name, band, value, colour) => {
    // The decimal is built from text to keep all its digits. As a plain number,
    // 0.9999999999999999999 would become exactly 1 and turn orange.
    expect(band(new Decimal(value))).toBe(colour);
  });
});

describe('the status colour', () => {
  // The flags compare the exact word, so "healthy", an empty text or "DEGRADED" leaves all three
  // false. That is how the cases reach the gold fallback with a report present.
  const status = (overall: string): HealthStatus => ({
    isHealthy: overall === 'HEALTHY',
    isWarning: overall === 'WARNING',
    isCritical: overall === 'CRITICAL',
  });

  it.each<[string, HealthStatus | null, string]>([
    ['no report yet', null, C.gold],
    ['HEALTHY', status('HEALTHY'), C.green],
    ['WARNING', status('WARNING'), C.orange],
    ['CRITICAL', status('CRITICAL'), C.red],
    ['healthy in lower case', status('healthy'), C.gold],
    ['an empty status', status(''), C.gold],
    ['another word', status('DEGRADED'), C.gold],
  ])('%s', (_name, report, colour) => {
    expect(healthStatusColour(report)).toBe(colour);
  });

  it.each<[boolean, string, string]>([
    [true, 'online', C.green],
    [false, 'offline', C.red],
  ])('a service up %s reads %s', (up, word, colour) => {
    expect(serviceState(up)).toEqual({ word, color: colour });
  });
});

describe('the strategy monitor figures', () => {
  // Either a hit or an update makes the check active. The two middle cases of activity differ in
  // colour: hits turn green, updates orange, while the count of checked strategies stays gold.
  it.each<[string, { tpHits: number; strategiesUpdated: string[] }, string[]]>([
    ['a quiet check', { tpHits: 0, strategiesUpdated: [] }, ['tpHits 0 #F0B90B', 'strategiesChecked 4 #F0B90B', 'strategiesUpdated 0 #F0B90B', 'activityStatus idle #848E9C']],
    ['one update, no hit', { tpHits: 0, strategiesUpdated: ['S1'] }, ['tpHits 0 #F0B90B', 'strategiesChecked 4 #F0B90B', 'strategiesUpdated 1 #FF9800', 'activityStatus active #0ECB81']],
    ['two hits, no update', { tpHits: 2, strategiesUpdated: [] }, ['tpHits 2 #0ECB81', 'strategiesChecked 4 #F0B90B', 'strategiesUpdated 0 #F0B90B', 'activityStatus active #0ECB81']],
  ])('%s', (_name, d, figures) => {
    // The function under test takes hasActivity as given and does not work it out, so the case has
    // to supply a flag that agrees with its own figures.
    const hasActivity = d.tpHits >= 1 || d.strategiesUpdated.length > 0;
    expect(shown(strategyMonitorFigures({ ...d, strategiesChecked: 4, hasActivity }))).toEqual(figures);
  });
});

describe('the TP/SL figures', () => {
  // Executions count from the executed figure alone: a listed position with 0 executed stays quiet.
  it.each<[string, number, string[], string[], string[]]>([
    [
      'nothing executed',
      0,
      [],
      ['executedTpSl 0 #F0B90B', 'positionsChecked 3 #F0B90B', 'executionStatus monitoring #0ECB81', 'systemStatus online #0ECB81'],
      ['executedTpSl 0 #F0B90B', 'positionsChecked 3 #F0B90B', 'executedPositions 0 #F0B90B', 'executionStatus idle #0ECB81'],
    ],
    [
      'two executed and listed',
      2,
      ['12', '15'],
      ['executedTpSl 2 #FF9800', 'positionsChecked 3 #F0B90B', 'executionStatus active #FF9800', 'systemStatus online #0ECB81'],
      ['executedTpSl 2 #FF9800', 'positionsChecked 3 #F0B90B', 'executedPositions 2 #FF9800', 'executionStatus active #FF9800'],
    ],
    [
      'one listed, none executed',
      0,
      ['12'],
      ['executedTpSl 0 #F0B90B', 'positionsChecked 3 #F0B90B', 'executionStatus monitoring #0ECB81', 'systemStatus online #0ECB81'],
      ['executedTpSl 0 #F0B90B', 'positionsChecked 3 #F0B90B', 'executedPositions 1 #FF9800', 'executionStatus idle #0ECB81'],
    ],
    [
      'one executed, none listed',
      1,
      [],
      ['executedTpSl 1 #FF9800', 'positionsChecked 3 #F0B90B', 'executionStatus active #FF9800', 'systemStatus online #0ECB81'],
      ['executedTpSl 1 #FF9800', 'positionsChecked 3 #F0B90B', 'executedPositions 0 #F0B90B', 'executionStatus active #FF9800'],
    ],
  ])('%s', (_name, executedTpSl, executedPositions, live, summary) => {
    // Both views get the same check. With nothing executed, the live view says "monitoring" and
    // the summary "idle", both in green; only the summary counts the listed positions, so one
    // listed and none executed gives an orange 1 beside an idle status.
    const d = { executedTpSl, positionsChecked: 3, executedPositions };
    expect([shown(monitorTpSlFigures(d)), shown(tpSlMonitorFigures(d))]).toEqual([live, summary]);
  });
});
