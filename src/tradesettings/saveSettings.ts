import { showLoading, showtoast } from '@/kit/toast';
import { tr, trText } from '@/i18n/tr';
import { log } from '@/net/log';
import { firstFailedCheck, frontSettingsBody, type FrontSettings, type SettingKey } from './core';
import { saveFrontSettings } from './record';
import type { AnyTradeSettingHolder } from './providers';

/** The six front settings as the holder's fields and switch hold them now. */
export function frontSettingsOf(h: AnyTradeSettingHolder): FrontSettings {
  return {
    firstBuy: h.firstBuyController.text,
    positionDoubling: h.positionDoubling,
    marginCallLimit: h.marginCallLimitController.text,
    takeProfitRatio: h.takeProfitRatioController.text,
    takeProfitCallback: h.takeProfitCallbackController.text,
    buyInCallback: h.buyInCallbackController.text,
  };
}

/**
 * Checks the six settings and, when they pass, posts them under a loading dialog of their own;
 * a refusal shows the server's message and every other failure "Server Error". The fields keep
 * what the user typed; a saved record is read back into the holder.
 */
export async function updateSetting(holder: AnyTradeSettingHolder, key: SettingKey): Promise<void> {
  const settings = frontSettingsOf(holder);
  log.debug('Trade setting to save', frontSettingsBody(key, settings));
  const failed = firstFailedCheck(settings);
  if (failed) {
    showtoast(trText(failed.text));
    return;
  }
  const loading = showLoading();
  try {
    const out = await saveFrontSettings(holder.mode, key, settings);
    if (out.kind === 'ok') {
      showtoast(out.message);
      void holder.getTradeSetting(key);
    } else if (out.kind === 'refused') {
      showtoast(out.message);
    } else {
      showtoast(tr('Server Error'));
    }
  } finally {
    loading.close();
  }
}
