import Decimal from 'decimal.js';
import { asText, connectionFailureText, decodeObject, isDecimalText } from '@/net/envelope';
import { TimeoutError, post, type HttpResponse } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import { loadPairTicker } from '@/market/feed';
import { botStateFromRow, readBotStates, saveBotState } from '@/spotengine/botStates';
import { initializeBackgroundService } from '@/spotengine/backgroundService';
import { iconUrlOf, riskSettings, type PairRecord, type RiskLevel, type RiskSettings } from './riskRecords';
import { asObject, isJsonObject } from '@/net/read';
import { readSubbinRows, subbinBuy, subbinRunStatus } from '@/trading/subbinActions';

export const RECORD_TIMEOUT_MS = 10_000;
export const LIVE_PRICE_TIMEOUT_MS = 10_000;
/** The pause after a pair's first buy before its run status is set. */
export const AFTER_BUY_WAIT_MS = 3000;

const isHtml = (res: HttpResponse) => res.body.trimStart().startsWith('<');

/** Whose bots the automatic trading reads, starts and stops, and on which exchange. */
export interface Trader {
  userId: string;
  exchange: string;
}

/** A failure of the level load, with the description the page shows. */
export class LoadError extends Error {
  override name = 'LoadError';
}

function levelIdOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[-+]?\d+$/.test(value.trim())) return Number(value.trim());
  throw new LoadError(`Invalid risk level id: ${JSON.stringify(value)}`);
}

/** The live 24-hour ticker of a pair: price with 2 decimals and change as sent; "0.00" on any failure. */
export async function getLivePriceData(symbol: string): Promise<{ price: string; priceChange: string }> {
  const none = { price: '0.00', priceChange: '0.00' };
  try {
    const t = await loadPairTicker(symbol, { timeoutMs: LIVE_PRICE_TIMEOUT_MS });
    if (t === null) return none;
    const last = t.lastPrice ?? '';
    return {
      price: last === '' ? '0.00' : new Decimal(last).toFixed(2, Decimal.ROUND_HALF_UP),
      priceChange: t.priceChangePercent ?? '0.00',
    };
  } catch (e) {
    log.failure('live ticker', symbol, e);
    return none;
  }
}

/** The risk levels with their pairs, in the server's order. A level whose strategies fail is left out. */
export async function loadRiskLevels(): Promise<RiskLevel[]> {
  const res = await post('plain', actionUrl('get_risk_levels'), '');
  if (res.statusCode !== 200) throw new LoadError(`Failed to load risk levels: ${res.statusCode}`);
  if (isHtml(res)) throw new LoadError('Received HTML instead of JSON. The API endpoint may be incorrect or the server is returning an error page.');
  const reply = decodeObject(res.body);
  if (reply.status !== 'success') throw new LoadError(asText(reply.message) || 'Failed to load risk levels');
  const levels: RiskLevel[] = [];
  for (const raw of Array.isArray(reply.data) ? reply.data : []) {
    const l = asObject(raw);
    const id = levelIdOf(l.id);
    const sres = await post('plain', actionUrl('get_trade_strategies'), { risk_level_id: id });
    if (sres.statusCode !== 200 || isHtml(sres)) {
      log.warning('get_trade_strategies skipped level', id, sres.statusCode);
      continue;
    }
    const sreply = decodeObject(sres.body);
    if (sreply.status !== 'success') {
      log.warning('get_trade_strategies skipped level', id, asText(sreply.message));
      continue;
    }
    const pairs: PairRecord[] = [];
    for (const st of Array.isArray(sreply.data) ? sreply.data : []) {
      const s = asObject(st);
      const symbol = asText(s.symbol);
      const live = await getLivePriceData(symbol);
      pairs.push({
        symbol,
        icon: iconUrlOf(symbol),
        price: live.price,
        priceChange: live.priceChange,
        strategy: s.strategy,
        minInvestment: s.min_investment,
        expectedReturn: s.expected_return,
      });
    }
    levels.push({
      riskLevel: asText(l.risk_level),
      pairs,
      description: asText(l.description),
      totalPairs: pairs.length,
      totalVolume: pairs.length * 500000,
      avgReturn: asText(l.avg_return),
      isActive: false,
    });
  }
  return levels;
}

/** The risk id a level's name stands for. */
export function riskIdOf(levelName: string): number {
  const key = (levelName || 'low').toLowerCase();
  return key === 'high' ? 3 : key === 'medium' ? 2 : 1;
}

/** A settings record from the `data` of a settings reply, with the defaults for missing values. */
export function settingsFromData(data: unknown): RiskSettings {
  const d = asObject(data);
  const text = (key: string, fallback: string) => (d[key] === undefined || d[key] === null ? fallback : asText(d[key], fallback));
  return riskSettings(
    {
      first_buy: text('first_buy', '100'),
      wp_profit: text('wp_profit', '3'),
      margin_call_limit: text('margin_call_limit', '10'),
      wp_callback: text('wp_callback', '1'),
      by_callback: text('by_callback', '1'),
      martin_config: d.martin_config === '1' || d.martin_config === true,
    },
    (n) => text(`margin_drop_${n}`, String(5 * n)),
  );
}

/**
 * What switching a level on found: the server's settings to confirm, or a stop with a message.
 * A failed read stops: no settings are made up in place of the server's.
 */
export type SettingsOutcome = { kind: 'confirm'; settings: RiskSettings } | { kind: 'stop'; snack: string };

/** Asks for the level's strategies and settings before the confirmation. */
export async function fetchActivationSettings(levelName: string): Promise<SettingsOutcome> {
  const lower = levelName.toLowerCase();
  const sres = await post('plain', actionUrl('get_trade_strategies'), { risk_level_id: riskIdOf(levelName) });
  if (sres.statusCode !== 200) return { kind: 'stop', snack: 'Server error: Failed to get trading strategies' };
  if (isHtml(sres)) return { kind: 'stop', snack: 'Received HTML instead of JSON. The API endpoint may be incorrect.' };
  const sreply = decodeObject(sres.body);
  if (sreply.status !== 'success') return { kind: 'stop', snack: asText(sreply.message) || 'Failed to get trading strategies' };
  const res = await post('plain', actionUrl('get_setting_trade_setting_risk_subbin'), { type: lower });
  if (isHtml(res)) return { kind: 'stop', snack: 'Received HTML instead of JSON for settings. The API endpoint may be incorrect.' };
  if (res.statusCode !== 200) return { kind: 'stop', snack: 'Server error: Failed to get risk settings' };
  const reply = decodeObject(res.body);
  if (reply.status !== 'success') return { kind: 'stop', snack: asText(reply.message) || 'Failed to get risk settings' };
  return { kind: 'confirm', settings: settingsFromData(reply.data) };
}

/** The exchange's pair name: upper case, only A–Z, 0–9, "-", "_" and ".", at most 20 characters. */
export function cryptoPairOf(symbol: string): string {
  return symbol
    .toUpperCase()
    .replace(/[^A-Z0-9\-_.]/g, '')
    .slice(0, 20);
}

/** The server's asset name of a pair: the symbol without "/". */
export function assetsOf(symbol: string): string {
  return symbol.replaceAll('/', '');
}

type Row = Record<string, unknown>;

/** A bot row that cannot be read as one: nothing may be ordered on it. */
export class BotRowUnreadable extends Error {
  override name = 'BotRowUnreadable';
}

const ROW_TEXTS = ['assets', 'symbol', 'status', 'pos_qty', 'pos_amt'] as const;

/**
 * The user's sub-bin bot row of `assets`, as the server lists it; null when it lists none (the
 * server refused, or no row names the pair). A reply that cannot be read (no list, an entry that
 * is not an object, a value of the wrong kind where a text belongs) fails with BotRowUnreadable:
 * it never reads as "no bot".
 */
export async function fetchBotRow(trader: Trader, assets: string): Promise<Row | null> {
  const res = await readSubbinRows('plain', { userId: trader.userId, exchange: trader.exchange, assets }, RECORD_TIMEOUT_MS);
  if (res.statusCode !== 200) throw new Error(`quantitative_txn_record_subbin: HTTP ${res.statusCode}`);
  let reply: Row;
  try {
    reply = decodeObject(res.body);
  } catch (e) {
    throw new BotRowUnreadable(`the bot rows could not be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (reply.status !== 'success') return null;
  if (!Array.isArray(reply.data)) throw new BotRowUnreadable('the bot rows are not a list');
  for (const r of reply.data) {
    if (!isJsonObject(r)) throw new BotRowUnreadable('a bot row is not an object');
    for (const key of ROW_TEXTS) {
      const v = r[key];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new BotRowUnreadable(`${key} of a bot row is not a text: ${JSON.stringify(v)}`);
    }
  }
  const rows = reply.data as Row[];
  return rows.find((r) => r.assets === assets || r.symbol === assets) ?? null;
}

/** Reads the pair's bot row and stores its state; a row the server does not list leaves the list alone. */
export async function fetchAndSaveBotState(trader: Trader, assets: string, settings: RiskSettings): Promise<void> {
  const row = await fetchBotRow(trader, assets);
  if (!row) {
    log.warning('No bot row for', assets);
    return;
  }
  await saveBotState(botStateFromRow(row, assets, settings, trader.userId, trader.exchange));
}

export interface Reporter {
  /** A message for the user (a snack bar). */
  (text: string): void;
}

export interface ActivationDeps {
  sleep?: (ms: number) => Promise<void>;
  startEngine?: () => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function replyOf(res: HttpResponse): Record<string, unknown> {
  return decodeObject(res.body);
}

/** What became of one pair: its bot runs, nothing was bought, or it was bought and its bot did not start. */
export type PairOutcome = 'started' | 'failed' | 'bought';

/** Whether a row holds a position: its first buy went through. */
function holdsPosition(row: Row): boolean {
  for (const key of ['pos_qty', 'pos_amt']) {
    const t = asText(row[key]).trim();
    if (isDecimalText(t) && new Decimal(t).gt(0)) return true;
  }
  return false;
}

/**
 * Starts one pair's bot: the first buy, then the run status, then its state and the engine.
 * A pair whose bot already runs is left as it is; a pair that already holds a position is not
 * bought again, only started. A buy that went through and a start that did not are reported as
 * "bought, not started" (`startBoughtPair` retries the start alone).
 */
export async function startPair(trader: Trader, symbol: string, settings: RiskSettings, report: Reporter, deps: ActivationDeps = {}): Promise<PairOutcome> {
  const sleep = deps.sleep ?? defaultSleep;
  const assets = assetsOf(symbol);
  let buySent = false;
  try {
    const existing = await fetchBotRow(trader, assets);
    if (existing?.status === '1') {
      report(`Bot already running for ${symbol}`);
      await recordState(trader, assets, settings, deps);
      return 'started';
    }
    if (existing && holdsPosition(existing)) return await startBoughtPair(trader, symbol, settings, report, deps);
    buySent = true;
    const buy = await subbinBuy('json', {
      user_id: trader.userId,
      type: trader.exchange,
      crypto_pair: cryptoPairOf(symbol),
      amount: settings.first_buy,
      order_mode: 'auto',
    });
    if (buy.statusCode !== 200) return fail(report, `Server error: Failed to make initial buy for ${symbol}`);
    if (isHtml(buy)) return fail(report, `Server returned HTML instead of JSON for ${symbol}`);
    let bought: Record<string, unknown>;
    try {
      bought = replyOf(buy);
    } catch (e) {
      return fail(report, `Error parsing response for ${symbol}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (bought.status !== 'success') return fail(report, `Failed to make initial buy for ${symbol}: ${asText(bought.message)}`);
    report(`Initial buy successful for ${symbol}`);
    await sleep(AFTER_BUY_WAIT_MS);
  } catch (e) {
    log.failure('activation', symbol, e);
    if (e instanceof BotRowUnreadable) return fail(report, `The bot of ${symbol} could not be read: nothing was ordered. Please try again.`);
    // A buy that got no answer may still go through: the next activation checks the row before buying.
    if (buySent && e instanceof TimeoutError) {
      return fail(report, `No answer to the first buy of ${symbol}: it may have gone through. The next activation reads the bot before buying again.`);
    }
    const why = connectionFailureText(e);
    return fail(report, `Error activating trading for ${symbol}${why ? `: ${why}` : ''}`);
  }
  return startBoughtPair(trader, symbol, settings, report, deps);
}

/** Sets the run status of a pair that holds its position; on success records its state and starts the engine. */
export async function startBoughtPair(trader: Trader, symbol: string, settings: RiskSettings, report: Reporter, deps: ActivationDeps = {}): Promise<'started' | 'bought'> {
  const assets = assetsOf(symbol);
  const notStarted = (why: string): 'bought' => {
    report(`${symbol} bought, not started: ${why}`);
    return 'bought';
  };
  try {
    const run = await subbinRunStatus('contentTyped', { user_id: trader.userId, exchange_type: trader.exchange, assets, status: '1' });
    if (run.statusCode !== 200) return notStarted(`Server error: Failed to start bot for ${symbol}`);
    if (isHtml(run)) return notStarted(`Server returned HTML instead of JSON when activating bot for ${symbol}`);
    let started: Record<string, unknown>;
    try {
      started = replyOf(run);
    } catch (e) {
      return notStarted(`Error parsing bot activation response for ${symbol}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (started.status !== 'success') return notStarted(`Failed to start bot for ${symbol}: ${asText(started.message)}`);
  } catch (e) {
    log.failure('start', symbol, e);
    if (e instanceof TimeoutError) return notStarted('the server did not answer in time; the bot may have started. Retry reads it again.');
    return notStarted(connectionFailureText(e) ?? `Error activating trading for ${symbol}`);
  }
  report(`Bot activated successfully for ${symbol}`);
  await recordState(trader, assets, settings, deps);
  return 'started';
}

async function recordState(trader: Trader, assets: string, settings: RiskSettings, deps: ActivationDeps): Promise<void> {
  try {
    await fetchAndSaveBotState(trader, assets, settings);
    await (deps.startEngine ?? initializeBackgroundService)();
  } catch (e) {
    log.failure('bot state', assets, e);
  }
}

function fail(report: Reporter, text: string): 'failed' {
  report(text);
  return 'failed';
}

/** What an activation left: whether every pair runs, and the pairs bought whose bot did not start. */
export interface Activation {
  all: boolean;
  started: string[];
  bought: string[];
  failed: string[];
}

/** Starts every pair of a level, one after another. */
export async function activateLevel(trader: Trader, level: RiskLevel, settings: RiskSettings, report: Reporter, deps: ActivationDeps = {}): Promise<Activation> {
  const out: Activation = { all: true, started: [], bought: [], failed: [] };
  for (const pair of level.pairs) {
    const outcome = await startPair(trader, pair.symbol, settings, report, deps);
    out[outcome].push(pair.symbol);
    if (outcome !== 'started') out.all = false;
  }
  return out;
}

/**
 * Stops every pair of a level, one after another. Each stop the server did not confirm is
 * reported; answers the symbols whose stop failed.
 */
export async function deactivateLevel(trader: Trader, level: RiskLevel, report: Reporter): Promise<string[]> {
  const failed: string[] = [];
  for (const pair of level.pairs) {
    try {
      const res = await subbinRunStatus('plain', {
        user_id: trader.userId,
        exchange_type: trader.exchange,
        assets: assetsOf(pair.symbol),
        status: '0',
        risk_level: level.riskLevel,
      });
      const ok = res.statusCode === 200 && !isHtml(res) && replyOf(res).status === 'success';
      if (!ok) {
        failed.push(pair.symbol);
        report(`Failed to stop bot for ${pair.symbol}`);
      }
    } catch (e) {
      log.failure('stop', pair.symbol, e);
      failed.push(pair.symbol);
      report(`Failed to stop bot for ${pair.symbol}`);
    }
  }
  return failed;
}

/** Which levels show as on: every pair has an active state of `userId`'s on the device. */
export async function activeLevels(userId: string, levels: readonly RiskLevel[]): Promise<Record<string, boolean>> {
  const states = await readBotStates(userId);
  const active = new Set(states.filter((s) => (s.isActive as unknown) === true).map((s) => s.assetType));
  const on: Record<string, boolean> = {};
  for (const l of levels) on[l.riskLevel] = l.pairs.length > 0 && l.pairs.every((p) => active.has(assetsOf(p.symbol)));
  return on;
}
