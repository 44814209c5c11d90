import Decimal from 'decimal.js';
import { checkAmount, isPlainDecimal } from '@/common/inputChecks';
import { isDecimalText } from '@/net/read';
import { MARGIN_LEVELS, marginLevelLabel } from '@/i18n/marginLevels';

/** The two bot modes; each keeps its own record on the server. */
export type BotMode = 'wwm' | 'subbin';

/** Whose record of which pair: every read and write of a record names all three. */
export interface SettingKey {
  userId: string;
  exchange: string;
  symbol: string;
}

export function sameKey(a: SettingKey | null, b: SettingKey): boolean {
  return a !== null && a.userId === b.userId && a.exchange === b.exchange && a.symbol === b.symbol;
}

/** The number of margin-call levels of a record. */
export const LEVELS = MARGIN_LEVELS;

const NUMBER_START = /^\d+\.?\d{0,2}/;

/**
 * What a number field keeps of a typed text: its leading digits, at most one point and at most
 * two decimals; a text that does not begin with a digit becomes empty.
 */
export function numberFilter(text: string): string {
  return NUMBER_START.exec(text)?.[0] ?? '';
}

/** Position doubling is on exactly when the record holds the text "1". */
export function positionDoublingOf(martinConfig: unknown): boolean {
  return martinConfig === '1';
}

/** The text of a record value as a field shows it; a missing or null value gives "null". */
export function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The six front settings as the page holds them. */
export interface FrontSettings {
  firstBuy: string;
  positionDoubling: boolean;
  marginCallLimit: string;
  takeProfitRatio: string;
  takeProfitCallback: string;
  buyInCallback: string;
}

/** The body of a front-settings save, keys in the server's order. */
export function frontSettingsBody(key: SettingKey, s: FrontSettings): Record<string, string> {
  return {
    user_id: key.userId,
    assets_type: key.symbol,
    exchange_type: key.exchange,
    first_buy: s.firstBuy,
    martin_config: s.positionDoubling ? '1' : '0',
    margin_call_limit: s.marginCallLimit,
    wp_profit: s.takeProfitRatio,
    wp_callback: s.takeProfitCallback,
    by_callback: s.buyInCallback,
  };
}

function decimalOf(text: string): Decimal | null {
  return isDecimalText(text) ? new Decimal(text) : null;
}

const positive = (text: string) => decimalOf(text)?.gt(0) ?? false;

/** The checks a save passes before anything is sent, in the order they are made, with their texts. */
export const frontChecks: readonly { name: string; fails: (s: FrontSettings) => boolean; text: string }[] = [
  { name: 'first buy is whole', fails: (s) => s.firstBuy.includes('.'), text: 'Invalid Value' },
  { name: 'first buy at least 10', fails: (s) => !(decimalOf(s.firstBuy)?.gte(10) ?? false), text: 'Error' },
  { name: 'limit given', fails: (s) => s.marginCallLimit === '', text: 'Error' },
  { name: 'limit not negative', fails: (s) => !(decimalOf(s.marginCallLimit)?.gte(0) ?? false), text: 'Error' },
  { name: 'limit at most 100', fails: (s) => !(decimalOf(s.marginCallLimit)?.lte(100) ?? false), text: 'Error' },
  { name: 'take-profit ratio above 0', fails: (s) => !positive(s.takeProfitRatio), text: 'Error' },
  { name: 'take-profit callback above 0', fails: (s) => !positive(s.takeProfitCallback), text: 'Error' },
  { name: 'buy-in callback above 0', fails: (s) => !positive(s.buyInCallback), text: 'Error' },
  // "1e999" and 25 nines pass the checks above; an amount is sent only as a plain number within bounds.
  { name: 'first buy a plain number', fails: (s) => !isPlainDecimal(s.firstBuy), text: 'input_amount_not_plain' },
  { name: 'first buy within bounds', fails: (s) => !checkAmount(s.firstBuy).ok, text: 'input_amount_too_large' },
];

/** The first check the settings fail (its place, 1 to 10, and its text), or null when all pass. */
export function firstFailedCheck(s: FrontSettings): { check: number; text: string } | null {
  const i = frontChecks.findIndex((c) => c.fails(s));
  return i < 0 ? null : { check: i + 1, text: frontChecks[i]!.text };
}

/**
 * The margin-call limit a settings page hands to the margin page: the field's text as a number,
 * and 0 (no level rows) for a text that is not a number, such as "" before a load or "null".
 */
export function limitFromText(text: string): number {
  return isDecimalText(text) ? Number(text) : 0;
}

/** Whether the row of level `n` (1 to 50) shows: unless the limit is below `n`. */
export function levelShown(limit: number, n: number): boolean {
  return !(limit < n) && !Number.isNaN(limit);
}

/** The levels whose rows show for a limit, in order. */
export function shownLevels(limit: number): number[] {
  return levelNumbers().filter((n) => levelShown(limit, n));
}

export function levelNumbers(): number[] {
  return Array.from({ length: LEVELS }, (_, i) => i + 1);
}

/** The fixed label of level `n`'s row (its English text, the key of its translations). */
export const levelLabel = marginLevelLabel;

/** The drop and multiplier texts of the 50 levels, level 1 first. */
export interface Ladder {
  drops: string[];
  multipliers: string[];
}

export function emptyLadder(): Ladder {
  return { drops: Array<string>(LEVELS).fill(''), multipliers: Array<string>(LEVELS).fill('') };
}

/**
 * Why a ladder may not be saved, or null: the first call (when shown) needs both its texts, and
 * every text of a shown level that is not empty must be a plain number. A save sends all 100
 * texts, so a blank or odd first call would wipe the stored one.
 */
export function ladderProblem(ladder: Ladder, limit: number): 'input_level_one_blank' | 'input_level_not_plain' | null {
  const shown = shownLevels(limit);
  if (shown.includes(1) && ((ladder.drops[0] ?? '') === '' || (ladder.multipliers[0] ?? '') === '')) return 'input_level_one_blank';
  for (const n of shown) {
    for (const text of [ladder.drops[n - 1] ?? '', ladder.multipliers[n - 1] ?? '']) {
      if (text !== '' && !isPlainDecimal(text)) return 'input_level_not_plain';
    }
  }
  return null;
}

/** The 103-key body of a ladder save, keys in the server's order, every level shown or not. */
export function ladderBody(key: SettingKey, ladder: Ladder): Record<string, string> {
  const body: Record<string, string> = { user_id: key.userId, assets_type: key.symbol };
  for (const n of levelNumbers()) body[`margin_drop_${n}`] = ladder.drops[n - 1] ?? '';
  for (const n of levelNumbers()) body[`multiply_ration_${n}`] = ladder.multipliers[n - 1] ?? '';
  body.exchange_type = key.exchange;
  return body;
}

/** The risk levels of the whole-warehouse page: 0 none, 1 low, 2 moderate, 3 high. */
export type RiskLevel = 0 | 1 | 2 | 3;

/** The level's name in the leave dialog's question. */
export function riskName(level: 1 | 2 | 3): string {
  return level === 1 ? 'Low' : level === 2 ? 'Moderate Risk' : 'High';
}
