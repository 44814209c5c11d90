import { useEffect } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { withOpacity } from './color';
import './AnimatedToast.css';

/** How long the result dialog stays when nobody closes it. */
export const RESULT_DIALOG_MS = 5000;

const SUCCESS = '#0ECB81';
const ERROR = '#FF4C4C';

function CheckCircle({ color }: { color: string }) {
  return (
    <svg width="50" height="50" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" />
      <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ErrorMark({ color }: { color: string }) {
  return (
    <svg width="50" height="50" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M12 6.5v7M12 16.6v.9" stroke="#1e2026" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function ResultDialog({ message, success, title }: { message: string; success: boolean; title: string }) {
  const route = useRoute();
  const color = success ? SUCCESS : ERROR;

  // Started when the dialog is first drawn; the dialog stays drawn until its route closes, so
  // stopping the timer when it goes changes nothing but leaves no timer behind.
  useEffect(() => {
    const timer = setTimeout(() => route.close(), RESULT_DIALOG_MS);
    return () => clearTimeout(timer);
  }, [route]);

  return (
    <div className="kit-result" data-kind={success ? 'success' : 'error'}>
      <div className="kit-result-icon" style={{ background: withOpacity(color, 0.2) }} data-testid="result-icon">
        {success ? <CheckCircle color={color} /> : <ErrorMark color={color} />}
      </div>
      <h2 className="kit-result-title">{title}</h2>
      <p className="kit-result-message">{message}</p>
      <button type="button" className="kit-result-close" onClick={() => route.close()}>
        Close
      </button>
    </div>
  );
}

/** The result dialog: an animated success or error icon, a title, the message and "Close". */
export class AnimatedToast {
  /**
   * Opens the dialog and returns at once. `type` exactly "success" gives the green look, any
   * other text the red one. The dialog closes on "Close", on a tap outside it, or after 5 s.
   */
  static show(_context: unknown, message: string, type: string, title: string): void {
    navigator.open(<ResultDialog message={message} success={type === 'success'} title={title} />, {
      kind: 'dialog',
      barrierDismissible: true,
      name: 'result',
    });
  }
}
