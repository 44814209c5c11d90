import { session } from '@/base/session';
import type { SettingKey } from './core';

/** The record a page of `symbol` reads and writes: the signed-in user's, on the chosen exchange. */
export function settingKeyOf(symbol: string): SettingKey {
  return { userId: session.currentUserId, exchange: session.selectedExchange, symbol };
}
