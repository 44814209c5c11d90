import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/net/log';
import { changeBotStateList } from '@/spotengine/data/botStateStore';
import { LAST_FAILURE, lastFailureOf } from '@/spotengine/core/botRecord';
import type { SubbinBotRecord } from '../core/botRecord';

/**
 * Writes a sub-bin page's bot into `bot_states`: every record of its id leaves the list and,
 * while the bot runs, its record is added. A stored text that is not a list fails and stores
 * nothing.
 */
export async function writeSubbinBotRecord(kv: KeyValueStore, record: SubbinBotRecord): Promise<void> {
  const active = await changeBotStateList(kv, (stored) => {
    const mine = (stored ?? []).find((r) => r.id === record.id);
    const list = (stored ?? []).filter((r) => r.id !== record.id);
    // The engine's last failed order stays with the bot until an order succeeds.
    const failure = mine ? lastFailureOf(mine) : null;
    if (record.isActive) list.push(failure ? { ...record, [LAST_FAILURE]: failure } : { ...record });
    return { write: list, result: list.filter((r) => r.isActive === true) };
  });
  if (record.isActive) log.plain(`✅ Added active bot to states: ${record.assetType}`);
  log.plain('✅ Bot states saved successfully');
  log.plain(`📊 Total active bots: ${active.length}`);
  log.plain('💾 Active bot details:', active.map((r) => r.assetType));
}
