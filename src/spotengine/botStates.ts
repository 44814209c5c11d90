import { isDecimalText } from '@/net/envelope';
import { emptyBotState, replaceBotState, type BotState, type LastFailure } from '@/trading/core/botState';
import { changeBotStates, readBotStates as readStoredBotStates } from '@/trading/botStateStore';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';

/** The settings a bot state is built from: the risk level's settings as the user confirmed them. */
export interface BotSettingsInput {
  first_buy?: string;
  wp_profit?: string;
  margin_call_limit?: string;
  wp_callback?: string;
  by_callback?: string;
  martin_config?: boolean;
  margin_drop_1?: string;
}


type StoredRecord = Record<string, unknown>;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function integerOf(row: StoredRecord, key: string, fallback: number): number {
  const v = row[key];
  if (!present(v)) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^[-+]?\d+$/.test(v.trim())) return Number(v.trim());
  throw new Error(`${key} is not an integer: ${JSON.stringify(v)}`);
}

function decimalOf(row: StoredRecord, key: string): number | undefined {
  const v = row[key];
  if (!present(v)) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && isDecimalText(v.trim())) return Number(v.trim());
  throw new Error(`${key} is not a number: ${JSON.stringify(v)}`);
}

function settingNumber(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : fallback;
}

function textOf(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

/**
 * The state of a started pair's bot of `userId` on `exchangeType` from the server's bot row and
 * the confirmed settings.
 * Fails when the row holds a count or a price that is not a number.
 */
export function botStateFromRow(
  row: StoredRecord,
  assets: string,
  settings: BotSettingsInput,
  userId: string,
  exchangeType: string,
): BotState {
  return {
    ...emptyBotState(),
    id: row.id,
    isActive: row.status === '1',
    userId,
    exchangeType,
    assetType: assets,
    positionAmount: textOf(row.pos_amt, '0'),
    avgPrice: textOf(row.avg_price, '0'),
    numberOfMarginCalls: integerOf(row, 'no_margincall', 0),
    lastAVGPrice: decimalOf(row, 'last_avgprice') ?? 0,
    currentPrice: '0',
    status: integerOf(row, 'status', 0),
    tradeSettings: {
      marginCallsEnabled: row.stock_margin === '1',
      marginCallLimit: settings.margin_call_limit ?? '10',
      marginCallDrop: decimalOf(row, 'margin_calldrop') ?? settingNumber(settings.margin_drop_1, 5),
      takeProfit: decimalOf(row, 'wp_rasio') ?? settingNumber(settings.wp_profit, 3),
      earningCallback: settings.wp_callback ?? '1',
      positionDoubling: settings.martin_config ?? false,
      firstBuyAmount: settings.first_buy ?? '100',
      buyInCallback: settings.by_callback ?? '1',
    },
  };
}

/** The whole stored list, every user's records; a missing or unreadable list reads as empty. */
async function readAll(): Promise<BotState[]> {
  try {
    return (await readStoredBotStates(platform().kv)) ?? [];
  } catch (e) {
    log.warning('bot_states unreadable, read as empty', e);
    return [];
  }
}

function ownedBy(userId: string): (r: BotState) => boolean {
  return (r) => r.userId === userId;
}

/** The bot states of `userId`; other users' records on the device are not shown. */
export async function readBotStates(userId: string): Promise<BotState[]> {
  return (await readAll()).filter(ownedBy(userId));
}

/**
 * Reads the list, hands the records of `userId` to `change` and writes back what it
 * returns beside every other user's records, alone (the engine and every other writer wait).
 * A stored text that is not a list is not overwritten: the change fails.
 */
export function updateBotStates(
  change: (mine: BotState[]) => BotState[],
  userId: string,
): Promise<void> {
  return changeBotStates(platform().kv, (stored) => {
    const all = stored ?? [];
    const mine = all.filter(ownedBy(userId));
    const others = all.filter((r) => !ownedBy(userId)(r));
    const next = change(mine);
    log.saving('bot_states', `${next.length} of the user's, ${others.length} other`);
    return { write: [...others, ...next], result: undefined };
  });
}

/**
 * Replaces the stored record of `state.id`; a bot that is not running leaves none behind. The
 * engine's last failed order of the bot stays with it until an order succeeds.
 */
export function saveBotState(state: BotState): Promise<void> {
  return updateBotStates((mine) => replaceBotState(mine, state), state.userId);
}

/** The last failed automatic order of each of the user's bots, by pair ("BTCUSDT"); a bot without one is absent. */
export async function lastFailures(userId: string): Promise<Map<string, LastFailure>> {
  const out = new Map<string, LastFailure>();
  for (const r of await readBotStates(userId)) {
    if (r.lastFailure) out.set(r.assetType, r.lastFailure);
  }
  return out;
}
