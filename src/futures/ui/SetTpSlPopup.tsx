/*
 * Draws a popup whose body is one of four views: the form, a spinner, an error or a success
 * message. Pressing the button runs `submit`, which parses the three texts and takes the busy
 * lock, then `send`, which reads the open positions, compares the request with them and sends the
 * change. Each outcome comes back through `setView`, so one state decides what is drawn. The typed
 * texts are kept apart from that state and survive a trip through the error view.
 */
import { useRef, useState } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { useStillOpen } from '@/kit/usePageLoad';
import { futuresColors } from '../core/format';
import { checkAgainstPosition, checkTpSlForm, priceText, type TpSlCheck, type TpSlRequest } from '../core/positions';
import { FutureTradingService } from '../data/FutureTradingService';
import { readOpenPositions } from '../data/dashboardStore';
import { Icon } from './icons';
import { fill } from './fill';
import { replyFailure, tpSlProblemText } from './tpslTexts';
import './positions.css';

/**
 * A message exists just on the two kinds that show one, so code has to narrow on `kind` before
 * reading it.
 */
type View = { kind: 'form' } | { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'success'; message: string };

function EditIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" fill={futuresColors.orange} />
    </svg>
  );
}

/**
 * `required` adds the red star and asks for a digits keyboard instead of a decimal one. It does
 * not stop an empty or odd entry: the raw text is passed up and judged in `submit`.
 */
function Field({ label, hint, value, onChange, required = false }: { label: string; hint: string; value: string; onChange: (v: string) => void; required?: boolean }) {
  return (
    <label className="fut-form-field">
      <span className="fut-form-caption">
        {label}
        {required && <span style={{ color: futuresColors.red }}> *</span>}
      </span>
      <input inputMode={required ? 'numeric' : 'decimal'} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/**
 * Sets the take-profit and/or stop-loss of one position named by its id. The entries are checked
 * first, then against the position as the server lists it (its side and the market), and only
 * then is the change sent: at most one request per press, none while one runs.
 */
export function SetTpSlPopup() {
  const route = useRoute();
  const isOpen = useStillOpen();
  const [view, setView] = useState<View>({ kind: 'form' });
  const [idText, setIdText] = useState('');
  const [tpText, setTpText] = useState('');
  const [slText, setSlText] = useState('');

  // A ref, not state, because it changes at once. A second submit fired before the next draw sees
  // the new value, where a state variable would still hold the old one.
  const busy = useRef(false);
  // A function, so that it is evaluated afresh after each await. Both conditions must hold before
  // the popup touches its views again.
  const stillShown = () => isOpen() && route.isOpen;
  const fail = (message: string) => setView({ kind: 'error', message });

  // A problem in the entries ends here, before the lock is taken and before the spinner appears,
  // so nothing has to be undone.
  const submit = async () => {
    if (busy.current) return;
    const form = checkTpSlForm(idText, tpText, slText);
    if (!form.ok) return fail(tpSlProblemText(form.problem));
    busy.current = true;
    try {
      // The await matters: without it the `finally` would run as soon as `send` reached its own
      // first await, and the lock would be free while the request was still under way.
      await send(form.request);
    } finally {
      busy.current = false;
    }
  };

  // Runs under the lock held by `submit`. Every early return ends either in a closed popup or in
  // the error view.
  const send = async (request: TpSlRequest) => {
    setView({ kind: 'loading' });
    // Read once before the first await, so the positions checked and the change sent belong to the
    // same user.
    const userId = session.currentUserId;
    const positions = await readOpenPositions(userId);
    if (!stillShown()) return;
    if (!positions.ok) return fail(fill(tr('futures.tpsl.couldNotCheck'), { reason: positions.text }));
    // What goes to the server is the request inside this result, not the one passed in.
    const checked: TpSlCheck = checkAgainstPosition(request, positions.value);
    if (!checked.ok) return fail(tpSlProblemText(checked.problem));
    const reply = await FutureTradingService.setDualSideTpSl({ userId, ...checked.request });
    // Closing the popup at this point does not recall the change, which has already been sent;
    // just the showing of its outcome is dropped.
    if (!stillShown()) return;
    if (!reply.isSuccess) return fail(replyFailure(reply, tr('futures.tpsl.setFailed')));
    const notSet = tr('futures.tpsl.notSet');
    // The id falls back to the one sent when the reply has none. The prices are taken from the
    // reply, not from what was typed.
    setView({
      kind: 'success',
      message: fill(tr('futures.tpsl.setDone'), {
        id: String(reply.data?.positionId ?? checked.request.positionId),
        tp: priceText(reply.data?.tpPrice, notSet),
        sl: priceText(reply.data?.slPrice, notSet),
      }),
    });
    // Cleared on success alone, so setting another starts from empty fields while trying again
    // after an error finds the entries as they were.
    setIdText('');
    setTpText('');
    setSlText('');
  };

  return (
    <div className="fut-popup" aria-labelledby="fut-settpsl-title">
      <header className="fut-popup-head">
        <span className="fut-popup-icon" style={{ background: `${futuresColors.orange}33` }}>
          <EditIcon />
        </span>
        <h2 id="fut-settpsl-title">{tr('futures.tpsl.popupTitle')}</h2>
        <button type="button" className="fut-popup-close" aria-label={tr('futures.stop.close')} onClick={() => route.close()}>
          ✕
        </button>
      </header>
      {view.kind === 'loading' ? (
        <div className="fut-popup-state" aria-busy="true">
          <span className="fut-spinner" />
          <p>{tr('futures.tpsl.setting')}</p>
        </div>
      ) : view.kind === 'error' ? (
        <div className="fut-popup-state" role="alert">
          <span className="fut-state-icon" style={{ color: futuresColors.red }}>
            <Icon name="cross" size={40} />
          </span>
          <h3>{tr('futures.tpsl.errorTitle')}</h3>
          <p className="fut-popup-message">{view.message}</p>
          <button type="button" className="fut-wide-button" style={{ background: futuresColors.gold, color: '#000' }} onClick={() => setView({ kind: 'form' })}>
            {tr('futures.tpsl.tryAgain')}
          </button>
        </div>
      ) : view.kind === 'success' ? (
        <div className="fut-popup-state" role="status">
          <span className="fut-state-icon" style={{ color: futuresColors.green }}>
            <Icon name="check" size={40} />
          </span>
          <h3>{tr('futures.tpsl.successTitle')}</h3>
          <p className="fut-popup-message">{view.message}</p>
          <div className="fut-button-row">
            <button type="button" className="fut-wide-button" style={{ background: '#161A1E', color: '#EAECEF' }} onClick={() => setView({ kind: 'form' })}>
              {tr('futures.tpsl.setAnother')}
            </button>
            <button type="button" className="fut-wide-button" style={{ background: futuresColors.gold, color: '#000' }} onClick={() => route.close()}>
              {tr('futures.stop.close')}
            </button>
          </div>
        </div>
      ) : (
        <form
          className="fut-popup-form"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            void submit();
          }}
        >
          <h3>{tr('futures.tpsl.positionDetails')}</h3>
          <Field label={tr('futures.tpsl.positionId')} hint={tr('futures.tpsl.positionIdHint')} value={idText} onChange={setIdText} required />
          <h3>{tr('futures.tpsl.levels')}</h3>
          <p className="fut-grey">{tr('futures.tpsl.levelsHint')}</p>
          <Field label={tr('futures.tpsl.tpPrice')} hint={tr('futures.tpsl.tpHint')} value={tpText} onChange={setTpText} />
          <Field label={tr('futures.tpsl.slPrice')} hint={tr('futures.tpsl.slHint')} value={slText} onChange={setSlText} />
          <button type="submit" className="fut-wide-button" style={{ background: futuresColors.orange, color: '#000' }}>
            {tr('futures.tpsl.setLevels')}
          </button>
        </form>
      )}
    </div>
  );
}
