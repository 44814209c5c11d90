/*
 * Shows the signed-in user's name, e-mail and two balances, and a menu that leads to the account
 * pages. getData reads the record through CommonMethod, puts it in component state and stores the
 * earning balance on the device; it runs on mount, on Retry and after the personal details page is
 * left. A failed read keeps a record obtained earlier on screen, and shows the failure in its
 * place only when there is none. logout ends the session and swaps the tabs for the sign-in page.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { navigator } from '@/base/navigator';
import { session, signOut, storeKeys } from '@/base/session';
import { CommonMethod } from '@/common/commonMethod';
import type { Datum } from '@/common/mineModel';
import { errorText, failureText } from '@/net/envelope';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { showtoast } from '@/kit/toast';
import { FailedState } from '@/kit/FailedState';
import { useStillOpen } from '@/kit/usePageLoad';
import { ServerRefusal, failureMessage } from '@/net/failure';
import { page as routePage } from '@/base/routes';
import { LoginPage } from './LoginPage';
import { PersonalInfo } from './PersonalInfo';
import { SystemCenter } from './SystemCenter';
import { Sharescreen } from './Sharescreen';
import { SupportPage } from './SupportPage';
import { ErrorNotification } from './ErrorNotification';
import { Icon, type IconName } from './icons';
import './profile.css';

/** Pages of the wallet area, opened from the menu. */
export const walletPages = {
  // These are called as plain functions to obtain an element for open. Each one looks its page up
  // by route name, and the names need not match: PaymentSection shows 'transactionRecord'.
  DepositTransaction: (): ReactElement => <>{routePage('depositTransaction', undefined)}</>,
  Assets: (): ReactElement => <>{routePage('assets', undefined)}</>,
  ApiBinding: (): ReactElement => <>{routePage('apiBinding', undefined)}</>,
  PaymentSection: (): ReactElement => <>{routePage('transactionRecord', undefined)}</>,
};

/**
 * For pages whose closing is of no interest here: the promise from push is dropped.
 * openPersonalInfo calls push itself because it needs that promise.
 */
function open(element: ReactElement, name: string): void {
  void navigator.push(element, { name });
}

/**
 * Signs out: the saved sign-in and the previous user's values go, so nothing that runs later
 * acts for that user; the sign-in page replaces the tab frame, so back cannot return to it.
 * The display currency and exchange are the device's choices and stay.
 */
export function logout(): void {
  // Not awaited, so the change to the sign-in page does not wait for the device's storage. The
  // session in memory is cleared at once, while the stored entries go a little later.
  void signOut();
  navigator.replace(<LoginPage />, { transition: 'fade', name: 'login' });
}

function MenuItem({ icon, onTap, subtitle, title }: { icon: IconName; onTap: () => void; subtitle: string; title: string }) {
  return (
    <button type="button" className="me-row" onClick={onTap}>
      <span className="me-row-icon">
        <Icon name={icon} />
      </span>
      <span className="me-row-text">
        <span className="me-row-title">{title}</span>
        <span className="me-row-sub">{subtitle}</span>
      </span>
      <span className="me-row-arrow">
        <Icon name="forward" size={18} />
      </span>
    </button>
  );
}

/** The "Me" tab: the profile card, the two balances and the account menu. */
export function Profile() {
  // Loading from the first frame: the card shows no made-up name before the read starts.
  const [loading, setLoading] = useState(() => session.currentUserId !== '');
  const [record, setRecord] = useState<Datum | null>(null);
  // Why the last read failed (shown where the values would be), or null.
  const [failed, setFailed] = useState<string | null>(null);

  const isOpen = useStillOpen();
  // Lets getData see the latest record without depending on it. As a dependency, each new record
  // would give getData a new identity and make the mount effect load again, without end.
  const held = useRef<Datum | null>(null);
  held.current = record;

  // Ends in one of three ways: a record, a refusal carried in the reply's message, or a thrown
  // error. Each of them clears the loading flag, unless the page was left in the meantime.
  const getData = useCallback(async () => {
    // Without a user id there is nothing to ask for. The loading flag started as false in that
    // case, so no placeholder is left hanging.
    if (session.currentUserId === '') {
      showtoast('User ID not found. Please login again.');
      return;
    }
    setLoading(true);
    setFailed(null);
    log.start('Profile: loading');
    try {
      const mine = await new CommonMethod(session.currentUserId).getMineData();
      // After the wait the tab may be gone; its state is then left alone and the balance is not
      // stored.
      if (!isOpen()) return;
      if (mine.status === 'success') {
        // The reply holds a list and its last entry is the one used; an empty list gives null.
        const last = mine.data.at(-1) ?? null;
        // An empty list falls back to the record already shown. The new entry must be tried first,
        // since held.current still has the old record until the next render.
        const kept = last ?? held.current;
        if (last) setRecord(last);
        setLoading(false);
        // Stored for use outside this component. With neither a new nor an earlier record it is
        // '0.0'.
        await platform().kv.set(storeKeys.earningBalance, kept?.incomeBalance ?? '0.0');
        log.saving('Profile: earning balance stored');
      } else {
        setLoading(false);
        // Wrapped in a ServerRefusal so that a refusal inside a reply goes through the same
        // wording function as a thrown error.
        setFailed(failureMessage(new ServerRefusal(mine.message)));
        showtoast(mine.message);
      }
    } catch (e) {
      // Logged before the check for an open page, so a failure is recorded even if the user has
      // already left.
      log.failure('Profile: loading', errorText(e));
      if (!isOpen()) return;
      setLoading(false);
      setFailed(failureMessage(e));
      showtoast(failureText.withReason('Error loading profile data: ', e));
    }
  }, [isOpen]);

  // Loads once when the tab is built; the tab frame builds it afresh on every visit.
  useEffect(() => {
    void getData();
  }, [getData]);

  // The personal details may have changed the name or e-mail the header shows: read them again.
  const openPersonalInfo = () => {
    void navigator.push(<PersonalInfo />, { name: 'personal-info' }).then(() => {
      // The tab may itself have been closed while the details page was open, so this is checked
      // before reading again.
      if (isOpen()) void getData();
    });
  };

  // True only if there is nothing to show: after a failed reload the earlier record stays visible
  // and no failure view replaces it.
  const unread = failed !== null && record === null;
  // Loading wins over the other cases, also during a reload with a record at hand. After that a
  // failed read gives a dash, '152.75' becomes '152.75 USD', and a missing value becomes '0.0
  // USD'.
  const amount = (value: string | undefined) => (loading ? 'Loading...' : unread ? '—' : `${value ?? '0.0'} USD`);
  // Each entry is icon, title, subtitle and action, and the list below unpacks them in that order.
  // The title is also the React key, so two entries must not share one.
  const menu: [IconName, string, string, () => void][] = [
    ['person', 'Personal Info', 'Manage your account details', openPersonalInfo],
    ['security', 'Security Center', 'Manage your security settings', () => open(<SystemCenter />, 'system-center')],
    ['api', 'API Binding', 'Manage your API keys', () => open(walletPages.ApiBinding(), 'api-binding')],
    ['history', 'Transaction History', 'View your transaction records', () => open(walletPages.PaymentSection(), 'payment-section')],
    ['share', 'Share', 'Share with friends', () => open(<Sharescreen referralCode={record?.referralCode ?? ''} />, 'share')],
    ['people', 'My Team', 'View your referral network', () => void navigator.push('team', { image: record?.image ?? null })],
    ['support', 'Support', 'Get help and support', () => open(<SupportPage />, 'support')],
    ['error', 'Error Notification', 'View error notifications', () => open(<ErrorNotification />, 'error-notification')],
    ['logout', 'Logout', 'Sign out of your account', logout],
  ];

  return (
    <div className="scroll me-page" data-testid="profile-tab">
      <section className="me-card me-profile" aria-label="Account Overview">
        <span className="me-avatar">
          <Icon name="person" size={30} />
        </span>
        <div>
          <p className="me-label">Account Overview</p>
          {unread ? (
            <FailedState compact text={failed} onRetry={() => void getData()} />
          ) : (
            <p className="me-name" data-testid="profile-name">
              {/* Nothing read yet: no made-up name. */}
              {record?.name ?? (loading ? '…' : 'User')}
            </p>
          )}
          <p className="me-email" data-testid="profile-email">
            {record?.email ?? ''}
          </p>
        </div>
      </section>
      <section className="me-card">
        <MenuItem icon="wallet" title="Gas Balance" subtitle={amount(record?.balance)} onTap={() => open(walletPages.DepositTransaction(), 'deposit-transaction')} />
        <div className="me-divider" />
        <MenuItem icon="money" title="Earning Balance" subtitle={amount(record?.incomeBalance)} onTap={() => open(walletPages.Assets(), 'assets')} />
      </section>
      <nav className="me-card" aria-label="Account menu">
        {menu.map(([icon, title, subtitle, onTap]) => (
          <div key={title}>
            <MenuItem icon={icon} title={title} subtitle={subtitle} onTap={onTap} />
            <div className="me-divider" />
          </div>
        ))}
      </nav>
    </div>
  );
}

export default Profile;
