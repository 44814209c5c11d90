// The bot trading bonus page's reads: each tab's bonus list and the display currency.
import type Decimal from 'decimal.js';
import { currencyRate } from '@/common/commonMethod';
import { ServerRefusal, failureMessage } from '@/net/failure';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { amountOfText, displayCurrency, type DisplayCurrency } from '../core/bonusLogic';
import type { BotTradingBonusDetail, BotTradingBonusModel } from '../incomeManagementModel';
import { readBotTradingDirectIncome, readBotTradingLevelIncome, readBotTradingSalaryIncome } from '../teamReads';

export type BonusKind = 'direct' | 'level' | 'pool';

export interface BonusTab {
  today: Decimal;
  cumulative: Decimal;
  details: BotTradingBonusDetail[];
}

const READS: Record<BonusKind, [(userId: string) => Promise<BotTradingBonusModel>, string]> = {
  direct: [readBotTradingDirectIncome, 'Error loading bot trading direct income: '],
  level: [readBotTradingLevelIncome, 'Error loading bot trading level income: '],
  pool: [readBotTradingSalaryIncome, 'Error loading bot trading salary income: '],
};

/** One tab's bonus for `userId`: a failed read or a refusal is a failure, never zeros. */
export async function loadBonusTab(userId: string, kind: BonusKind): Promise<Loaded<BonusTab>> {
  const [read, failureLine] = READS[kind];
  try {
    const model = await read(userId);
    if (model.status !== 'success') return notLoaded(failureMessage(new ServerRefusal(model.message)));
    return loaded({ today: amountOfText(model.data.profitToday), cumulative: model.data.cumulativeProfit, details: model.data.details });
  } catch (e) {
    log.failure(failureLine, e);
    return notLoaded(failureMessage(e));
  }
}

/** The display currency `code` with the rate read for that same code (US dollars when there is none above 0). */
export async function loadDisplayCurrency(code: string): Promise<DisplayCurrency> {
  const rate = await currencyRate(code);
  return displayCurrency(code, rate);
}
