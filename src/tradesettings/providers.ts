import { ChangeNotifier } from '@/base/changeNotifier';
import { log } from '@/net/log';
import { sameKey, type BotMode, type SettingKey } from './core';
import { loadRecord, recordFill, type RecordFill } from './record';

/** An editable text owned by a holder; the input bound to it and every reader see the same text. */
export class TextInput extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

/** What a holder's last load was for and how it ended. */
export interface LastLoad {
  key: SettingKey;
  succeeded: boolean;
}

/** The part both holders share: which record their values are, and the load that fills them. */
interface SettingHolder extends ChangeNotifier {
  readonly mode: BotMode;
  heldKey: SettingKey | null;
  lastLoad: LastLoad | null;
  apply(fill: RecordFill): void;
}

async function load(holder: SettingHolder, key: SettingKey): Promise<void> {
  try {
    const out = await loadRecord(holder.mode, key);
    if (out.kind === 'ok') {
      log.response(`trade_setting_${holder.mode}`, JSON.stringify(out.value));
      holder.apply(recordFill(out.value));
      holder.heldKey = { ...key };
      holder.lastLoad = { key: { ...key }, succeeded: true };
    } else {
      if (out.kind === 'refused') log.failure(`trade_setting_${holder.mode}`, JSON.stringify(out.data ?? null));
      else log.failure('Server Error', out.reason);
      holder.lastLoad = { key: { ...key }, succeeded: false };
    }
  } catch (e) {
    log.failure('Server Error', e);
    holder.lastLoad = { key: { ...key }, succeeded: false };
  } finally {
    holder.notifyListeners();
  }
}

/**
 * What both modes' holders keep: the record's values and its text fields, and which record they
 * were loaded from (`heldKey`), so a page of another pair, or a page after a failed load, does
 * not take them for its own.
 */
abstract class TradeSettingHolderBase extends ChangeNotifier implements SettingHolder {
  abstract readonly mode: 'wwm' | 'subbin';
  readonly firstBuyController = new TextInput();
  positionDoubling = false;
  takeProfitRatio = '0.0';
  takeProfitCallback = '0.0';
  martinConfig: unknown = undefined;
  readonly marginCallLimitController = new TextInput();
  readonly takeProfitRatioController = new TextInput();
  readonly takeProfitCallbackController = new TextInput();
  readonly buyInCallbackController = new TextInput();
  /** The record the values were loaded from; null until a load succeeded. */
  heldKey: SettingKey | null = null;
  lastLoad: LastLoad | null = null;

  /** Loads the pair's record into the holder; never fails, and notifies once when done. */
  getTradeSetting(key: SettingKey): Promise<void> {
    return load(this, key);
  }

  /** The settings page's switch; readers see it at once, and the holder does not notify. */
  setPositionDoubling(on: boolean): void {
    this.positionDoubling = on;
  }

  /** Whether the values are those of `key`'s record. */
  holds(key: SettingKey): boolean {
    return sameKey(this.heldKey, key);
  }

  /** @internal */
  apply(f: RecordFill): void {
    this.firstBuyController.text = f.firstBuy;
    this.takeProfitRatio = f.takeProfitRatio;
    this.takeProfitCallback = f.takeProfitCallback;
    this.martinConfig = f.martinConfig;
    this.positionDoubling = f.positionDoubling;
    this.marginCallLimitController.text = f.marginCallLimitText;
    this.takeProfitRatioController.text = f.takeProfitRatioText;
    this.takeProfitCallbackController.text = f.takeProfitCallbackText;
    this.buyInCallbackController.text = f.buyInCallbackText;
  }
}

/** The trade setting of one pair in whole-warehouse mode, shared by the pair page and its settings page. */
export class TradeSettingProvider extends TradeSettingHolderBase {
  readonly mode = 'wwm' as const;
  marginCallLimit = '0.0';

  /** @internal */
  override apply(f: RecordFill): void {
    super.apply(f);
    this.marginCallLimit = f.marginCallLimit;
  }
}

/** The trade setting of one pair in sub-bin mode; as `TradeSettingProvider`, without `marginCallLimit`. */
export class TradeSettingSubbinProvider extends TradeSettingHolderBase {
  readonly mode = 'subbin' as const;
}

/** Either holder, for code that works with both modes. */
export type AnyTradeSettingHolder = TradeSettingProvider | TradeSettingSubbinProvider;
