/*
 * Builds the dialogs around placing an order and opens them through the navigator. Each dialog
 * with buttons takes its own route from `useRoute` and closes it; a value given to `close` travels
 * back through `navigator.push` to the function that opened the dialog. The error and success
 * functions wait for that closing, while the symbol notice and the diagnostic results are opened
 * without waiting. The progress dialog has no button, so its opener returns what `navigator.open`
 * gave to the caller.
 */
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { tr } from '@/i18n/tr';
import { Spinner } from '@/kit/Spinner';
import { futuresColors as C, fixed } from '../core/format';
import type { DiagnosticResult } from '../core/diagnostic';
import type { DualSideInitData } from '../data/records';
import { fill } from './fill';
import { Icon } from './icons';

/** The error pop-up: closed by Cancel or Retry, answering whether Retry was chosen. */
function ErrorPopup({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  // Cancel closes with false and Retry with true. The popup retries nothing itself; it only
  // reports the choice, and the caller of `showErrorPopup` acts on it.
  return (
    <div className="fu-dialog fo-dialog" role="alertdialog" data-testid="order-error">
      <div className="fu-dialog-title">
        <span className="fu-dialog-tile" style={{ background: C.red }}>
          <Icon name="warning" color="#fff" />
        </span>
        <h2 style={{ color: C.red }}>{title}</h2>
      </div>
      <div className="fo-dialog-text">{text}</div>
      <p className="fo-hint-box">
        <Icon name="info" color={C.red} />
        {tr('futures.order.hint')}
      </p>
      <div className="fu-dialog-actions">
        <button type="button" className="fu-btn-outline" onClick={() => route.close(false)}>
          {tr('futures.order.cancel')}
        </button>
        <button type="button" className="fu-btn-gold" onClick={() => route.close(true)}>
          {tr('futures.order.retry')}
        </button>
      </div>
    </div>
  );
}

/** Shows the error pop-up and answers, once it is closed, whether the user asked to retry. */
export async function showErrorPopup(title: string, text: string): Promise<boolean> {
  // The barrier does not dismiss this dialog, so a tap beside it does not count as an answer.
  const retry = await navigator.push<boolean>(<ErrorPopup title={title} text={text} />, {
    kind: 'dialog',
    barrierDismissible: false,
    name: 'order-error',
  });
  // The strict comparison turns a close without a value into false, so a retry needs an explicit
  // press of Retry.
  return retry === true;
}

/**
 * One label and value row of the success details. The value is isolated and set left to right, so
 * that ids and prices such as "$" followed by digits keep their order inside a right-to-left
 * translation.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className="fo-detail">
      <span>{label}</span>
      <b>
        <bdi dir="ltr">{value}</bdi>
      </b>
    </div>
  );
}

/**
 * Tells the user the order went through, with the details of the new pair when there are any. Null
 * data does not turn the success into an error: the table is replaced by a line saying the details
 * are unavailable, and the rest of the dialog stays the same.
 */
function SuccessPopup({ data }: { data: DualSideInitData | null }) {
  const route = useRoute();
  // Prices go through `fixed` and get a dollar sign, while the numeric ids are turned into plain
  // strings without formatting. Both buttons close without a value, which is why
  // `showSuccessPopup` answers nothing.
  return (
    <div className="fu-dialog fo-dialog" role="alertdialog" data-testid="order-success">
      <div className="fu-dialog-title">
        <span className="fu-dialog-tile" style={{ background: C.green }}>
          <Icon name="check" color="#fff" />
        </span>
        <h2 style={{ color: C.green }}>{tr('futures.order.successTitle')}</h2>
      </div>
      <div className="fo-dialog-text">{tr('futures.order.successText')}</div>
      {data ? (
        <div className="fo-details">
          <Detail label={tr('futures.order.pairId')} value={data.pairId} />
          <Detail label={tr('futures.order.entryPrice')} value={`$${fixed(data.entryPrice)}`} />
          <Detail label={tr('futures.order.longTp')} value={`$${fixed(data.longTp)}`} />
          <Detail label={tr('futures.order.shortTp')} value={`$${fixed(data.shortTp)}`} />
          <Detail label={tr('futures.order.longId')} value={String(data.longPositionId)} />
          <Detail label={tr('futures.order.shortId')} value={String(data.shortPositionId)} />
          <Detail label={tr('futures.order.strategyId')} value={String(data.strategyId)} />
        </div>
      ) : (
        <p className="fo-dialog-text" data-testid="details-unavailable">
          {tr('futures.order.detailsUnavailable')}
        </p>
      )}
      <p className="fo-hint-box fo-ok">
        <Icon name="info" color={C.green} />
        {tr('futures.order.monitorHint')}
      </p>
      <div className="fu-dialog-actions">
        <button type="button" className="fu-btn-outline" onClick={() => route.close()}>
          {tr('futures.order.viewPositions')}
        </button>
        <button type="button" className="fu-btn-gold" style={{ background: C.green }} onClick={() => route.close()}>
          {tr('futures.order.gotIt')}
        </button>
      </div>
    </div>
  );
}

/** Shows the success pop-up; resolves once it is closed. */
export async function showSuccessPopup(data: DualSideInitData | null): Promise<void> {
  // Awaiting the push lets the caller run its next step after the user has closed the dialog.
  await navigator.push(<SuccessPopup data={data} />, { kind: 'dialog', barrierDismissible: false, name: 'order-success' });
}

/**
 * The symbol is put into the translated sentence by `fill`, so each language can place it where
 * its grammar needs it.
 */
function NotWhitelisted({ symbol }: { symbol: string }) {
  const route = useRoute();
  return (
    <div className="fu-dialog fo-dialog" role="alertdialog" data-testid="symbol-not-whitelisted">
      <div className="fu-dialog-title">
        <Icon name="warning" color={C.red} />
        <h2>{tr('futures.order.notWhitelistedTitle')}</h2>
      </div>
      <div className="fo-dialog-text">{fill(tr('futures.order.notWhitelistedText'), { symbol })}</div>
      <div className="fu-dialog-actions">
        <button type="button" className="fu-btn-gold" onClick={() => route.close()}>
          {tr('futures.order.ok')}
        </button>
      </div>
    </div>
  );
}

/**
 * Returns at once, without waiting for the user to read the notice. Unlike the order results, it
 * leaves `barrierDismissible` at the navigator's default.
 */
export function showNotWhitelisted(symbol: string): void {
  navigator.open(<NotWhitelisted symbol={symbol} />, { kind: 'dialog', name: 'symbol-not-whitelisted' });
}

function DiagnosticProgress() {
  return (
    <div className="fu-dialog fo-dialog" data-testid="diagnostic-running">
      <div className="fu-dialog-title">
        <h2>{tr('futures.order.diagRunning')}</h2>
      </div>
      <div className="fo-center">
        <Spinner size={36} colour={C.gold} />
        <span>{tr('futures.order.diagChecking')}</span>
      </div>
    </div>
  );
}

/**
 * The dialog cannot be closed by a button or by its barrier. The caller must therefore keep the
 * returned value and take the dialog down when the checks end, also when they fail.
 */
export function openDiagnosticProgress() {
  return navigator.open(<DiagnosticProgress />, { kind: 'dialog', barrierDismissible: false, name: 'diagnostic-running' });
}

/**
 * Lists what a diagnostic found. The count line is drawn even for zero issues, but the issues
 * heading and list are left out then; with two issues the count is filled with "2" and two red
 * lines follow. The recommendations heading does not depend on the issues. Both lists are fixed
 * once the dialog is open, so index keys are enough even if a text repeats.
 */
function DiagnosticResults({ result }: { result: DiagnosticResult }) {
  const route = useRoute();
  return (
    <div className="fu-dialog fo-dialog" data-testid="diagnostic-results">
      <div className="fu-dialog-title">
        <h2>{tr('futures.order.diagResults')}</h2>
      </div>
      <div className="fo-diag-body">
        <b>{fill(tr('futures.order.issuesFound'), { n: String(result.issues.length) })}</b>
        {result.issues.length > 0 && (
          <>
            <b>{tr('futures.order.issues')}</b>
            <ul data-testid="diagnostic-issues">
              {result.issues.map((i, n) => (
                <li key={n} style={{ color: '#F44336' }}>{`• ${i}`}</li>
              ))}
            </ul>
          </>
        )}
        <b>{tr('futures.order.recommendations')}</b>
        <ul data-testid="diagnostic-recommendations">
          {result.recommendations.map((r, n) => (
            <li key={n}>{`• ${r}`}</li>
          ))}
        </ul>
      </div>
      <div className="fu-dialog-actions">
        <button type="button" className="fu-btn-gold" onClick={() => route.close()}>
          {tr('futures.order.close')}
        </button>
      </div>
    </div>
  );
}

/**
 * Does not wait for the dialog to close, so the caller's code runs on while the results are on
 * screen.
 */
export function showDiagnosticResults(result: DiagnosticResult): void {
  navigator.open(<DiagnosticResults result={result} />, { kind: 'dialog', name: 'diagnostic-results' });
}
