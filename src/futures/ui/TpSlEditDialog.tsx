/*
 * A dialog for editing the two price levels of a position that the caller already holds. Its
 * fields start from that position, and `update` takes them through `checkTpSlEdit`, sends the
 * accepted request and reports the result as a floating message. Success closes the dialog, while
 * a problem or a refusal leaves it open. The switches and the texts are separate states that meet
 * again in the check.
 */
import { useState } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { TradingButton, TradingToggleSwitch } from '@/kit/TradingControls';
import { useStillOpen } from '@/kit/usePageLoad';
import { fixed, futuresColors } from '../core/format';
import { checkTpSlEdit, priceText } from '../core/positions';
import { FutureTradingService } from '../data/FutureTradingService';
import type { FuturePosition } from '../data/records';
import { SnackOutlet, showSnack } from './floatingSnack';
import { fill } from './fill';
import { replyFailure, tpSlProblemText } from './tpslTexts';
import './positions.css';

export interface TpSlEditDialogProps {
  /**
   * Supplies the starting values and is also what the entries are checked against. The states
   * below read it on the first draw alone, so a newer position passed later does not overwrite
   * what the user is typing.
   */
  position: FuturePosition;
}

/**
 * Changes one position's take-profit and stop-loss. Each price is checked before anything is
 * sent (a number above 0, on the right side for the position); a refused or failed change keeps
 * the dialog open with what was typed.
 */
export function TpSlEditDialog({ position }: TpSlEditDialogProps) {
  const route = useRoute();
  const isOpen = useStillOpen();
  // A level that is not set starts as an empty field, not as a zero.
  const [tpText, setTpText] = useState(position.takeProfitPrice ? fixed(position.takeProfitPrice) : '');
  const [slText, setSlText] = useState(position.stopLossPrice ? fixed(position.stopLossPrice) : '');
  // Each switch starts on exactly when its level is set. Turning one off hides the field but keeps
  // its text, which is there again when it is turned back on.
  const [tpEnabled, setTpEnabled] = useState(position.takeProfitPrice !== null);
  const [slEnabled, setSlEnabled] = useState(position.stopLossPrice !== null);
  // Serves two ends: it makes `update` return early and puts the button in its loading look.
  const [sending, setSending] = useState(false);

  const update = async () => {
    if (sending) return;
    // The switches go along with the texts, so the check can tell a level turned off from one left
    // empty.
    const check = checkTpSlEdit(position, { tpEnabled, tpText, slEnabled, slText });
    if (!check.ok) {
      // A bad position id cannot be mended in this dialog, so it is shown as a failure; the other
      // problems concern what can be changed here and appear as warnings.
      showSnack(tpSlProblemText(check.problem), check.problem === 'invalidPositionId' ? 'failure' : 'warning');
      return;
    }
    setSending(true);
    const reply = await FutureTradingService.setDualSideTpSl({ userId: session.currentUserId, ...check.request });
    // Must come before anything below: if the dialog was closed during the wait, its state is left
    // alone and no message appears, although the change may have been made.
    if (!isOpen() || !route.isOpen) return;
    setSending(false);
    if (reply.isSuccess) {
      // Closing comes after the check above, which would otherwise see a closed route and drop the
      // message. The prices in that message are the ones in the reply.
      route.close();
      const notSet = tr('futures.tpsl.notSet');
      showSnack(
        fill(tr('futures.tpsl.updated'), { tp: priceText(reply.data?.tpPrice, notSet), sl: priceText(reply.data?.slPrice, notSet) }),
        'success',
      );
    } else {
      // The dialog stays open with `sending` already back to false, so the user can correct a
      // price and press again.
      showSnack(replyFailure(reply, tr('futures.tpsl.updateFailed')));
    }
  };

  return (
    <div className="fut-dialog" aria-labelledby="fut-edit-title">
      <h2 id="fut-edit-title" className="fut-dialog-title">
        {fill(tr('futures.tpsl.editTitle'), { symbol: position.symbol })}
      </h2>
      <div className="fut-switch-row">
        <TradingToggleSwitch value={tpEnabled} onChanged={setTpEnabled} label={tr('futures.pos.takeProfit')} />
        <span>{tr('futures.pos.takeProfit')}</span>
      </div>
      {tpEnabled && (
        <label className="fut-field" style={{ borderColor: futuresColors.green }}>
          <span style={{ color: futuresColors.green }}>{tr('futures.tpsl.tpPrice')}</span>
          <input inputMode="decimal" value={tpText} onChange={(e) => setTpText(e.target.value)} />
        </label>
      )}
      <div className="fut-switch-row">
        <TradingToggleSwitch value={slEnabled} onChanged={setSlEnabled} label={tr('futures.pos.stopLoss')} />
        <span>{tr('futures.pos.stopLoss')}</span>
      </div>
      {slEnabled && (
        <label className="fut-field" style={{ borderColor: futuresColors.red }}>
          <span style={{ color: futuresColors.red }}>{tr('futures.tpsl.slPrice')}</span>
          <input inputMode="decimal" value={slText} onChange={(e) => setSlText(e.target.value)} />
        </label>
      )}
      <div className="fut-dialog-actions">
        <button type="button" className="fut-text-button" onClick={() => route.close()}>
          {tr('futures.tpsl.cancel')}
        </button>
        <TradingButton
          label={tr('futures.tpsl.update')}
          backgroundColor={futuresColors.gold}
          textColor="#000000"
          width={96}
          height={36}
          isLoading={sending}
          onPressed={() => void update()}
        />
      </div>
      <SnackOutlet />
    </div>
  );
}
