import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/net/log';
import { changeBotStates } from '@/trading/botStateStore';
import { replaceBotState, type BotState } from '@/trading/core/botState';

/**
 * Writes a sub-bin page's bot into `bot_states`: every record of its id leaves the list and,
 * while the bot runs, its record is added. A stored text that is not a list fails and stores
 * nothing.
 */
export async function writeSubbinBotRecord(kv: KeyValueStore, record: BotState): Promise<void> {
  const active = await changeBotStates(kv, (stored) => {
    const list = replaceBotState(stored ?? [], record);
    return { write: list, result: list.filter((r) => r.isActive) };
  });
  if (record.isActive) log.plain(`✅ Added active bot to states: ${record.assetType}`);
  log.plain('✅ Bot states saved successfully');
  log.plain(`📊 Total active bots: ${active.length}`);
  log.plain('💾 Active bot details:', active.map((r) => r.assetType));
}
