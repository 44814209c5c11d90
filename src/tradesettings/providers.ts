import { ChangeNotifier } from '@/base/changeNotifier';

/** A text input's value held by a holder. */
export class TextInput {
  text = '';
}

/** The trade setting of one pair in whole-warehouse mode. */
export class TradeSettingProvider extends ChangeNotifier {
  firstBuyAmount = '0.0';
  takeProfitRatio = '0.0';
  earningCallback = '0.0';
  buyInCallback = '0.0';
  marginCallLimit = '0.0';
  isLoading = false;
  readonly inputs = [new TextInput(), new TextInput(), new TextInput(), new TextInput(), new TextInput()];
}

/** The trade setting of one pair in sub-bin mode. */
export class TradeSettingSubbinProvider extends ChangeNotifier {
  firstBuyAmount = '0.0';
  takeProfitRatio = '0.0';
  earningCallback = '0.0';
  buyInCallback = '0.0';
  marginCallLimit = '0.0';
  isLoading = false;
  readonly inputs = [new TextInput(), new TextInput(), new TextInput(), new TextInput(), new TextInput()];
}
