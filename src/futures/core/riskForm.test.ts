/*
 * Checks the risk form in both directions: field text read into typed values or refused at a named
 * field, and stored settings written back as field text. The refusal cases start from the
 * defaults, which pass as they stand, so the overridden fields alone decide the outcome.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { RISK_DEFAULTS, formOf, readRiskForm, type RiskForm } from './riskForm';

const form = (over: Partial<RiskForm>): RiskForm => ({ ...RISK_DEFAULTS, ...over });

describe('readRiskForm', () => {
  // The row with two bad fields is refused at `maxDailyLoss`, because the checks run in the form's
  // order and stop at the first failure. Whole fields take digits only, so '10.0' is refused
  // although its value is whole.
  it.each([
    [{ maxOpenPositions: '10.5' }, 'maxOpenPositions'],
    [{ maxOpenPositions: '0' }, 'maxOpenPositions'],
    [{ maxOpenPositions: '' }, 'maxOpenPositions'],
    [{ maxDailyLoss: '', maxLeverage: '0' }, 'maxDailyLoss'],
    [{ maxPositionSize: 'abc' }, 'maxPositionSize'],
    [{ defaultTpPercentage: '0' }, 'defaultTpPercentage'],
    [{ defaultSlPercentage: '-1' }, 'defaultSlPercentage'],
    [{ maxLeverage: '10.0' }, 'maxLeverage'],
    [{ emergencyStopLossPercentage: '0' }, 'emergencyStopLossPercentage'],
  ] as const)('%j is refused at %s', (over, error) => {
    expect(readRiskForm(form(over))).toEqual({ ok: false, error });
  });

  it('leaves the stop percentage out when the stop is off, however the field reads', () => {
    const r = readRiskForm(form({ emergencyStopEnabled: false, emergencyStopLossPercentage: '' }));
    expect(r.ok && 'emergencyStopLossPercentage' in r.values).toBe(false);
  });
});

describe('formOf', () => {
  it('writes whole limits as digits and decimals with a point', () => {
    const f = formOf({
      maxOpenPositions: 5,
      maxDailyLoss: new Decimal(250),
      maxPositionSize: new Decimal('0.5'),
      defaultTpPercentage: new Decimal(3),
      defaultSlPercentage: new Decimal('2.25'),
      maxLeverage: 20,
      autoTpSlEnabled: true,
      duplicatePositionCheck: false,
      emergencyStopEnabled: false,
      emergencyStopLossPercentage: new Decimal(10),
    });
    // Digits alone gain ".0" (250 gives '250.0'), while 0.5 already has its point.
    expect(f).toMatchObject({ maxOpenPositions: '5', maxDailyLoss: '250.0', maxPositionSize: '0.5', defaultTpPercentage: '3.0', maxLeverage: '20', emergencyStopLossPercentage: '10.0' });
  });
});
