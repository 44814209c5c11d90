import { navigator, type Route } from '@/base/navigator';
import './CustomDialogBox.css';

export interface CustomDialogBoxProps {
  title: string;
  /** Line breaks are shown. */
  descriptions: string;
  buttonText: string;
  /** Runs on every tap; the dialog stays open. */
  onPressed: () => void;
}

/** The blocking notice that the installed version must be replaced. */
export function CustomDialogBox({ title, descriptions, buttonText, onPressed }: CustomDialogBoxProps) {
  return (
    <div className="kit-custom-dialog" aria-labelledby="kit-custom-dialog-title">
      <div className="kit-custom-dialog-logo">
        <img src="assets/img/logo.png" alt="" width={64} height={64} />
      </div>
      <h2 id="kit-custom-dialog-title" className="kit-custom-dialog-title">
        {title}
      </h2>
      <p className="kit-custom-dialog-text">{descriptions}</p>
      <button type="button" className="kit-custom-dialog-button" onClick={onPressed}>
        {buttonText}
      </button>
      <p className="kit-custom-dialog-warning">
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" fill="currentColor" />
        </svg>
        App will not work until updated
      </p>
    </div>
  );
}

/**
 * Shows the dialog; the back button never closes it. `barrierDismissible` decides whether a tap
 * outside closes it (the caller's choice).
 */
export function showCustomDialogBox(props: CustomDialogBoxProps, options: { barrierDismissible?: boolean } = {}): Route {
  return navigator.open(<CustomDialogBox {...props} />, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? false,
    onWillPop: () => false,
    name: 'custom-dialog',
  });
}
