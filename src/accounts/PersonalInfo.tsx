/*
 * Shows the profile record as rows and opens dialogs or a sheet to change parts of it. One
 * PersonalInfoState, made when the page mounts, holds the record, the text of the input fields and
 * the progress of the wallet's one-time code; the page and its dialogs all work on that instance.
 * A tap on a row's arrow opens a dialog whose fields write into the state, and the dialog's action
 * button calls the matching update method with the dialog's route. Components that display state
 * subscribe to it through useListenable, and the page closes it on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { navigator, type Route } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { useListenable } from '@/base/holders';
import { tr } from '@/i18n/tr';
import { settings } from '@/net/settings';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { showtoast } from '@/kit/toast';
import { Icon } from './icons';
import { PersonalInfoState, type PersonalInfoFields } from './personalInfoState';
import './profile.css';
import { Spinner } from '@/kit/Spinner';

/** The avatar's address on the server; an empty or absent name shows "default.jpg". */
export function avatarUrl(image: string | null | undefined): string {
  // A truthiness test, not a null test, so an empty string falls back as well: '' gives
  // ".../uploads/user/default.jpg", 'a.png' gives ".../uploads/user/a.png".
  return `${settings().serverBaseUrl}/uploads/user/${image ? image : 'default.jpg'}`;
}

/**
 * A controlled input bound to one named entry of state.fields. The text lives in the state and not
 * here, which is how the update methods can reach it without being passed any values.
 */
function Field({ state, field, hint, secret, numeric }: { state: PersonalInfoState; field: keyof PersonalInfoFields; hint: string; secret?: boolean; numeric?: boolean }) {
  // Each field subscribes for itself. The dialog's element is created once, when it is opened, so
  // a new render of the page behind it does not reach this input; without the subscription, typed
  // text would not appear.
  useListenable(state);
  return (
    <input
      className="acct-input"
      value={state.fields[field]}
      onChange={(e) => state.setField(field, e.target.value)}
      placeholder={hint}
      aria-label={hint || field}
      type={secret ? 'password' : 'text'}
      inputMode={numeric ? 'numeric' : undefined}
      autoComplete={secret ? 'current-password' : 'off'}
    />
  );
}

/**
 * The frame shared by the editing dialogs. Cancel closes the route directly, while the action
 * button only hands the route to onAction, so the dialog does not close itself on that path and
 * closing is left to the state's method.
 */
function EditDialog({ title, action, onAction, children }: { title: string; action: string; onAction: (dialog: Route) => void; children: ReactNode }) {
  const route = useRoute();
  return (
    <div className="acct-dialog">
      <h2>{title}</h2>
      {children}
      <div className="acct-actions">
        <button type="button" className="acct-btn ghost" onClick={() => route.close()}>
          Cancel
        </button>
        <button type="button" className="acct-btn" onClick={() => onAction(route)}>
          {action}
        </button>
      </div>
    </div>
  );
}

/**
 * The one-time code step of the wallet dialog, drawn from the state's flags: first the send
 * button, then the code input with Verify, at last the confirmation. It subscribes to the state
 * itself because it lives in a dialog whose element the page does not render again.
 */
function CodeArea({ state }: { state: PersonalInfoState }) {
  useListenable(state);
  // Tested before otpSent, so that a verified code shows the confirmation even while the sent flag
  // is still set.
  if (state.otpVerified) {
    return (
      <div className="otp-ok">
        <Icon name="check" /> OTP Verified
      </div>
    );
  }
  // The button is disabled while its request runs, so a second tap cannot start another check; the
  // send button below works the same way with its own flag.
  if (state.otpSent) {
    return (
      <div className="otp-row">
        <Field state={state} field="otp" hint="Enter OTP" numeric />
        <button type="button" className="acct-btn" disabled={state.verifyingOtp} onClick={() => void state.verifyWalletChangeOtp()}>
          {state.verifyingOtp ? <Spinner size={16} colour="#3ab8a6" /> : 'Verify'}
        </button>
      </div>
    );
  }
  return (
    <div className="otp-row">
      <button type="button" className="acct-btn" disabled={state.sendingOtp} onClick={() => void state.sendWalletChangeOtp()}>
        {state.sendingOtp ? <Spinner size={16} colour="#3ab8a6" /> : 'Send OTP'}
      </button>
    </div>
  );
}

/**
 * Both choices go through the same method and differ only in the source name. The sheet's own
 * route is passed along so that the method has a handle on the sheet it was called from.
 */
function SourceSheet({ state }: { state: PersonalInfoState }) {
  const route = useRoute();
  return (
    <div className="source-sheet">
      <button type="button" className="source-choice" onClick={() => void state.getFromGallery('gallery', route)}>
        <Icon name="image" size={32} />
        Gallery
      </button>
      <button type="button" className="source-choice" onClick={() => void state.getFromGallery('camera', route)}>
        <Icon name="camera" size={32} />
        Camera
      </button>
    </div>
  );
}

/**
 * Value and control are both optional: the avatar row has no value, and the mobile and location
 * rows have no control and so cannot be edited here.
 */
function Row({ label, value, control }: { label: string; value?: ReactNode; control?: ReactNode }) {
  return (
    <div className="info-row">
      <span className="info-label">{label}</span>
      <span className="info-value">{value}</span>
      {control}
    </div>
  );
}

/**
 * The label is not drawn; it is the accessible name of a button that shows only an icon.
 */
function Arrow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="info-action" aria-label={label} onClick={onTap}>
      <Icon name="forward" size={18} />
    </button>
  );
}

/**
 * The barrier is not dismissible, so a tap beside the dialog does not throw away what was typed.
 */
const dialog = (element: ReactNode, name: string) => navigator.open(element, { kind: 'dialog', barrierDismissible: false, name });

/** The signed-in user's profile as rows, with the dialogs that change it. */
export function PersonalInfo() {
  // The initialiser function runs on the first render only, so later renders keep the same
  // instance and the entered text with it.
  const [state] = useState(() => new PersonalInfoState());
  useListenable(state);

  useEffect(() => {
    void state.getData();
    // Runs on unmount and ends the life of the state this page created; the dialogs and the sheet
    // use the same instance and do not close it.
    return () => state.close();
  }, [state]);

  // The hint is empty here, so the input takes its accessible name from the field key, "name".
  const displayTextInputDialog = () =>
    dialog(
      <EditDialog title="Enter Your Name" action="Update" onAction={(d) => void state.update(d)}>
        <Field state={state} field="name" hint="" />
      </EditDialog>,
      'name-dialog',
    );
  // The password typed here goes into the same state entry that the wallet dialog uses.
  const changeEmail = () =>
    dialog(
      <EditDialog title="Change your Email" action="Update" onAction={(d) => void state.updateEmail(d)}>
        <Field state={state} field="email" hint="Enter New  Email" />
        <Field state={state} field="password" hint="Enter  password" secret />
      </EditDialog>,
      'email-dialog',
    );
  const changePassword = () =>
    dialog(
      <EditDialog title="Change your Password" action="Change" onAction={(d) => void state.updatePassword(d)}>
        <Field state={state} field="oldPassword" hint="Enter old password" secret />
        <Field state={state} field="newPassword" hint="Enter new password" secret />
        <Field state={state} field="confirmPassword" hint="Confirm Password" secret />
      </EditDialog>,
      'password-dialog',
    );
  // Three things feed this update: the new address, the password and the one-time code handled by
  // CodeArea.
  const changeWalletAddress = () => {
    // Must come before the dialog opens, so that CodeArea starts at its first step and does not
    // show the progress of an earlier attempt.
    state.resetWalletSteps();
    dialog(
      <EditDialog title="Update Wallet Address" action="Update" onAction={(d) => void state.updateWallet(d)}>
        <Field state={state} field="walletAddress" hint="Enter your wallet address" />
        <Field state={state} field="password" hint="Enter password" secret />
        <CodeArea state={state} />
      </EditDialog>,
      'wallet-dialog',
    );
  };
  const showsnakbar = () => navigator.open(<SourceSheet state={state} />, { kind: 'sheet', name: 'picture-source' });

  const r = state.record;
  let body: ReactNode;
  // Loading is tested first: before the first read ends there is no record either, and the page
  // would otherwise report the profile as not available.
  if (state.loading) {
    body = (
      <div className="acct-center">
        <Spinner size={28} colour="#3ab8a6" />
      </div>
    );
  } else if (!r) {
    body = (
      <div className="acct-center" style={{ flexDirection: 'column', gap: 12 }}>
        <p>Profile not available</p>
        <button type="button" className="acct-btn" onClick={() => void state.getData()}>
          Retry
        </button>
      </div>
    );
  } else {
    // The UUID row shows and copies the referral code. Its toast appears only after the clipboard
    // write has succeeded; a failed write is logged and shows nothing.
    body = (
      <div className="scroll acct-body">
        <Row label={tr('nickname')} value={r.name} control={<Arrow label="Change nickname" onTap={displayTextInputDialog} />} />
        <Row
          label={tr('uuid')}
          value={r.referralCode}
          control={
            <button
              type="button"
              className="info-action"
              aria-label="Copy UUID"
              onClick={() =>
                void platform()
                  .clipboard.write(r.referralCode)
                  .then(() => showtoast('Copy'))
                  .catch((e: unknown) => log.failure('Personal info: copy', errorText(e)))
              }
            >
              <Icon name="copy" size={18} />
            </button>
          }
        />
        <Row
          label={tr('avatar')}
          control={
            <button type="button" className="info-avatar-btn" aria-label="Change avatar" onClick={showsnakbar}>
              <img className="info-avatar" src={avatarUrl(r.image)} alt="Avatar" width={40} height={40} />
            </button>
          }
        />
        <Row label={tr('email')} value={r.email} control={<Arrow label="Change e-mail" onTap={changeEmail} />} />
        <Row label="Mobile" value={r.mobile} />
        <Row label={tr('location')} value={r.country} />
        <Row label={tr('changePassword')} control={<Arrow label="Change password" onTap={changePassword} />} />
        <Row label="Bep 20 Wallet Address" value={<span data-testid="wallet-address">{r.walletAddress}</span>} control={<Arrow label="Change wallet address" onTap={changeWalletAddress} />} />
      </div>
    );
  }

  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="basic" title={tr('personalinfo')} />
      {body}
    </div>
  );
}
