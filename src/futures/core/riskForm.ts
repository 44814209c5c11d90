// The risk settings form: its defaults, how stored settings fill it and how it reads back.
import Decimal from 'decimal.js';

export interface RiskForm {
  maxOpenPositions: string;
  maxDailyLoss: string;
  maxPositionSize: string;
  defaultTpPercentage: string;
  defaultSlPercentage: string;
  maxLeverage: string;
  emergencyStopLossPercentage: string;
  autoTpSlEnabled: boolean;
  duplicatePositionCheck: boolean;
  emergencyStopEnabled: boolean;
}

export const RISK_DEFAULTS: Readonly<RiskForm> = {
  maxOpenPositions: '10',
  maxDailyLoss: '100.0',
  maxPositionSize: '1.0',
  defaultTpPercentage: '1.0',
  defaultSlPercentage: '2.0',
  maxLeverage: '10',
  emergencyStopLossPercentage: '10.0',
  autoTpSlEnabled: true,
  duplicatePositionCheck: true,
  emergencyStopEnabled: true,
};

export interface StoredRisk {
  maxOpenPositions: number;
  maxDailyLoss: Decimal;
  maxPositionSize: Decimal;
  defaultTpPercentage: Decimal;
  defaultSlPercentage: Decimal;
  maxLeverage: number;
  autoTpSlEnabled: boolean;
  duplicatePositionCheck: boolean;
  emergencyStopEnabled: boolean;
  emergencyStopLossPercentage: Decimal;
}

/** A decimal in its shortest exact form, always with a point or an exponent (100 gives 100.0). */
export function decimalFieldText(d: Decimal): string {
  const t = d.toString();
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/** The form filled from stored settings. */
export function formOf(s: StoredRisk): RiskForm {
  return {
    maxOpenPositions: String(s.maxOpenPositions),
    maxDailyLoss: decimalFieldText(s.maxDailyLoss),
    maxPositionSize: decimalFieldText(s.maxPositionSize),
    defaultTpPercentage: decimalFieldText(s.defaultTpPercentage),
    defaultSlPercentage: decimalFieldText(s.defaultSlPercentage),
    maxLeverage: String(s.maxLeverage),
    emergencyStopLossPercentage: decimalFieldText(s.emergencyStopLossPercentage),
    autoTpSlEnabled: s.autoTpSlEnabled,
    duplicatePositionCheck: s.duplicatePositionCheck,
    emergencyStopEnabled: s.emergencyStopEnabled,
  };
}

/** The values a save sends (the user id aside): the stored ones, the emergency stop's loss only when the stop is on. */
export type RiskValues = Omit<StoredRisk, 'emergencyStopLossPercentage'> & { emergencyStopLossPercentage?: Decimal };

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A field read as a whole number (10.0 does not read); none when empty or unreadable. */
function whole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function decimal(text: string): Decimal | null {
  const t = text.trim();
  return DECIMAL.test(t) ? new Decimal(t) : null;
}

export type RiskFormError =
  | 'maxOpenPositions'
  | 'maxDailyLoss'
  | 'maxPositionSize'
  | 'defaultTpPercentage'
  | 'defaultSlPercentage'
  | 'maxLeverage'
  | 'emergencyStopLossPercentage';

/** The English message of each refusal, as the page shows it after "Exception: ". */
export const RISK_FORM_MESSAGES: Record<RiskFormError, string> = {
  maxOpenPositions: 'Max Open Positions must be a positive number',
  maxDailyLoss: 'Max Daily Loss must be a positive number',
  maxPositionSize: 'Max Position Size must be a positive number',
  defaultTpPercentage: 'Default TP Percentage must be a positive number',
  defaultSlPercentage: 'Default SL Percentage must be a positive number',
  maxLeverage: 'Max Leverage must be a positive number',
  emergencyStopLossPercentage: 'Emergency Stop Loss Percentage must be a positive number',
};

/** The form's values, or the first field in the form's order that does not pass. */
export function readRiskForm(f: RiskForm): { ok: true; values: RiskValues } | { ok: false; error: RiskFormError } {
  const positions = whole(f.maxOpenPositions);
  const dailyLoss = decimal(f.maxDailyLoss);
  const size = decimal(f.maxPositionSize);
  const tp = decimal(f.defaultTpPercentage);
  const sl = decimal(f.defaultSlPercentage);
  const leverage = whole(f.maxLeverage);
  const stop = decimal(f.emergencyStopLossPercentage);
  const positive = (d: Decimal | null): d is Decimal => d !== null && d.isFinite() && d.greaterThan(0);
  if (positions === null || positions < 1) return { ok: false, error: 'maxOpenPositions' };
  if (!positive(dailyLoss)) return { ok: false, error: 'maxDailyLoss' };
  if (!positive(size)) return { ok: false, error: 'maxPositionSize' };
  if (!positive(tp)) return { ok: false, error: 'defaultTpPercentage' };
  if (!positive(sl)) return { ok: false, error: 'defaultSlPercentage' };
  if (leverage === null || leverage < 1) return { ok: false, error: 'maxLeverage' };
  if (f.emergencyStopEnabled && !positive(stop)) return { ok: false, error: 'emergencyStopLossPercentage' };
  const values: RiskValues = {
    maxOpenPositions: positions,
    maxDailyLoss: dailyLoss,
    maxPositionSize: size,
    defaultTpPercentage: tp,
    defaultSlPercentage: sl,
    maxLeverage: leverage,
    autoTpSlEnabled: f.autoTpSlEnabled,
    duplicatePositionCheck: f.duplicatePositionCheck,
    emergencyStopEnabled: f.emergencyStopEnabled,
  };
  if (f.emergencyStopEnabled && stop) values.emergencyStopLossPercentage = stop;
  return { ok: true, values };
}
