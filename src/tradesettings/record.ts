import { post } from '@/net/http';
import { actionUrl } from '@/net/settings';
import { errorText, parseEnvelope } from '@/net/envelope';
import { isJsonObject, wrongTextKeys, type JsonObject } from '@/net/read';
import { log } from '@/net/log';
import {
  emptyLadder,
  frontSettingsBody,
  ladderBody,
  levelNumbers,
  positionDoublingOf,
  textFormOf,
  type BotMode,
  type FrontSettings,
  type Ladder,
  type SettingKey,
} from './core';

/**
 * How a request to the service ended: accepted ("success"), refused by the server with its
 * message, or failed (another HTTP code, no connection, a reply that cannot be read).
 */
export type Outcome<T> =
  | { kind: 'ok'; value: T; message: string }
  | { kind: 'refused'; message: string; data: unknown }
  | { kind: 'failed'; reason: string };

async function call(action: string, body: Record<string, string>): Promise<Outcome<unknown>> {
  try {
    const res = await post('plain', actionUrl(action), body);
    if (res.statusCode !== 200) return { kind: 'failed', reason: `HTTP ${res.statusCode}` };
    const reply = parseEnvelope(res.body);
    if (typeof reply.raw.message !== 'string' && reply.raw.message !== undefined)
      return { kind: 'failed', reason: 'the reply message is not a text' };
    if (reply.status !== 'success') return { kind: 'refused', message: reply.message, data: reply.data };
    return { kind: 'ok', value: reply.data, message: reply.message };
  } catch (e) {
    return { kind: 'failed', reason: errorText(e) };
  }
}

function readKeyBody(key: SettingKey): Record<string, string> {
  return { user_id: key.userId, exchange_type: key.exchange, assets_type: key.symbol };
}

/** The values a holder fills from a record, each in the form the holder keeps it. */
export interface RecordFill {
  firstBuy: string;
  takeProfitRatio: string;
  takeProfitCallback: string;
  marginCallLimit: string;
  martinConfig: unknown;
  positionDoubling: boolean;
  marginCallLimitText: string;
  takeProfitRatioText: string;
  takeProfitCallbackText: string;
  buyInCallbackText: string;
}

/**
 * The holder's values from a record, read all at once so that a holder is never left half filled:
 * `martin_config` as received, the texts in their text form ("null" for a missing value).
 */
export function recordFill(record: JsonObject): RecordFill {
  return {
    firstBuy: textFormOf(record.first_buy),
    takeProfitRatio: textFormOf(record.wp_profit),
    takeProfitCallback: textFormOf(record.wp_callback),
    marginCallLimit: textFormOf(record.margin_call_limit),
    martinConfig: record.martin_config,
    positionDoubling: positionDoublingOf(record.martin_config),
    marginCallLimitText: textFormOf(record.margin_call_limit),
    takeProfitRatioText: textFormOf(record.wp_profit),
    takeProfitCallbackText: textFormOf(record.wp_callback),
    buyInCallbackText: textFormOf(record.by_callback),
  };
}

/** The record's keys that the settings forms show. */
const FRONT_KEYS = ['first_buy', 'martin_config', 'margin_call_limit', 'wp_profit', 'wp_callback', 'by_callback'] as const;

/** Reads the pair's record of `mode`. The data must be an object; the rest is read by the caller. */
export async function loadRecord(mode: BotMode, key: SettingKey): Promise<Outcome<JsonObject>> {
  const body = readKeyBody(key);
  if (mode === 'wwm') log.debug('Trade setting body', body);
  const out = await call(`trade_setting_${mode}`, body);
  if (out.kind !== 'ok') return out;
  if (!isJsonObject(out.value)) return { kind: 'failed', reason: 'the record is not an object' };
  // A setting of the wrong kind (a boolean, an object) is an unreadable record, never its text form.
  const wrong = wrongTextKeys(out.value, FRONT_KEYS);
  if (wrong.length > 0) return { kind: 'failed', reason: `not a text: ${wrong.join(', ')}` };
  return { ...out, value: out.value };
}

/** Posts the six front settings of the pair's record of `mode`. */
export async function saveFrontSettings(mode: BotMode, key: SettingKey, s: FrontSettings): Promise<Outcome<unknown>> {
  const body = frontSettingsBody(key, s);
  log.debug('Trade setting save body', body);
  return call(`trade_setting_updatefront_${mode}`, body);
}

/** Posts the chosen risk level of the pair's whole-warehouse record. */
export async function postRiskLevel(key: SettingKey, level: 1 | 2 | 3): Promise<Outcome<unknown>> {
  const body = { ...readKeyBody(key), risk_type: String(level) };
  log.debug('Risk level body', body);
  return call('trade_setting_risk_wwm', body);
}

/** The 50 levels of a record; a null or absent value is the empty text, any other non-text fails. */
export function ladderOf(record: JsonObject): Ladder | null {
  const ladder = emptyLadder();
  for (const n of levelNumbers()) {
    const drop = record[`margin_drop_${n}`];
    const multiplier = record[`multiply_ration_${n}`];
    if ((drop != null && typeof drop !== 'string') || (multiplier != null && typeof multiplier !== 'string'))
      return null;
    ladder.drops[n - 1] = drop ?? '';
    ladder.multipliers[n - 1] = multiplier ?? '';
  }
  return ladder;
}

/** Reads the pair's 50 margin-call levels of `mode`. */
export async function loadLadder(mode: BotMode, key: SettingKey): Promise<Outcome<Ladder>> {
  log.debug('Margin configuration user', key.userId);
  const out = await loadRecord(mode, key);
  if (out.kind !== 'ok') return out;
  const ladder = ladderOf(out.value);
  return ladder ? { ...out, value: ladder } : { kind: 'failed', reason: 'a level value is not a text' };
}

/** Saves all 50 levels of the pair's record of `mode` in one request. */
export async function saveLadder(mode: BotMode, key: SettingKey, ladder: Ladder): Promise<Outcome<unknown>> {
  const body = ladderBody(key, ladder);
  if (mode === 'subbin') log.debug('Margin configuration body', JSON.stringify(body));
  return call(`trade_setting_update_${mode}`, body);
}
