/*
 * Presents a referral code for passing on: as text, as a QR code and inside a ready-made
 * invitation. One builder produces the invitation in two forms, with emphasis marks for messengers
 * and without them for e-mail, and the share buttons hand the result to the platform's share
 * function. Copying the code also switches the copy button to a "Copied" state, which a timer held
 * in a ref ends.
 */
import { useEffect, useRef, useState } from 'react';
import { trText } from '@/i18n/tr';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { QrCode } from '@/kit/QrCode';
import { showtoast } from '@/kit/toast';
import { Icon, type IconName } from './icons';
import './profile.css';

/** The service's site, where the app is downloaded and an account registered. */
export const WEBSITE_URL = 'https://velmora.app';

/** How long the copy button shows "Copied" after the last copy. */
export const COPIED_MS = 2000;

export const EMAIL_SUBJECT = 'Join Velmora - Crypto Trading Invitation';

/** The invitation's lines; `mark` is put around the emphasised parts ("*" for messengers, "" for e-mail). */
function invitation(referralCode: string, mark: string): string {
  // With mark '*' the text 'Features:' becomes '*Features:*'; with an empty mark it comes back
  // unchanged, so both forms share one list of lines.
  const em = (text: string) => `${mark}${text}${mark}`;
  // The empty strings become blank lines once joined. The referral code and the address stand
  // outside the marks, so no asterisk touches what the reader will copy or tap.
  return [
    `🚀 ${em('Velmora - Crypto Trading Platform')}`,
    '',
    '💰 Join me on Velmora and start earning with automated crypto trading!',
    '',
    `✅ ${em('Features:')}`,
    '• Automated Trading Bots',
    '• Real-time Market Analysis',
    '• Multi-Exchange Support',
    '• Secure & Reliable Platform',
    '',
    `🎁 ${em('Use my invite code:')} ${referralCode}`,
    '',
    `🌐 ${em('Download & Register:')}`,
    WEBSITE_URL,
    '',
    '💎 Start your crypto journey today!',
  ].join('\n');
}

/** The invitation with emphasis marks, for messengers. */
export function shareText(referralCode: string): string {
  return invitation(referralCode, '*');
}

/** The same invitation without the marks, for e-mail. */
export function plainShareText(referralCode: string): string {
  return invitation(referralCode, '');
}

/**
 * The colour must be given as six hex digits, because two more are appended as its opacity:
 * '#2196F3' becomes '#2196F326', and 26 in hex is 38 of 255, about 15 percent. The icon itself
 * keeps the full colour.
 */
function ShareButton({ color, icon, label, onTap }: { color: string; icon: IconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="share-button" onClick={onTap}>
      <span style={{ background: `${color}26`, color }}>
        <Icon name={icon} size={26} />
      </span>
      <span>{label}</span>
    </button>
  );
}

/** The invitation page: the referral code as text and QR code, a copy button and the share sheet. */
export function Sharescreen({ referralCode }: { referralCode: string }) {
  const [copied, setCopied] = useState(false);
  // Held in a ref so that a later copy and the unmount cleanup can both reach the running timer;
  // null means that none is running.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The effect does nothing on mount and only returns a cleanup, so that a timer still running
  // when the page closes does not set its state afterwards.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
      resetTimer.current = null;
    },
    [],
  );

  const copyToClipboard = () => {
    void platform()
      .clipboard.write(referralCode)
      .catch((e: unknown) => log.failure('Invite: copy', errorText(e)));
    setCopied(true);
    // A repeated copy restarts the period instead of letting the first timer cut it short. With
    // copies at 0 ms and 1500 ms the label stays until 3500 ms, not 2000 ms.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setCopied(false);
    }, COPIED_MS);
    showtoast('Invite code copied to clipboard');
  };

  // The title key is left out altogether when no title is given, rather than being passed as
  // undefined. A rejected share is only logged, with nothing shown to the user.
  const share = (text: string, title?: string) =>
    void platform()
      .share.share(title === undefined ? { text } : { text, title })
      .catch((e: unknown) => log.failure('Invite: share', errorText(e)));

  // Message and More share the marked text without a title; Email sends the plain text and uses
  // the subject as its title.
  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="basic" title={trText('Invite Friends')} />
      <div className="scroll share-body">
        <div>
          <h2>Invite Friends &amp; Earn Rewards</h2>
          <p>Turn your network into earnings — invite friends and get rewarded as they trade.</p>
        </div>
        <section className="acct-card">
          <strong>Scan QR Code</strong>
          <div className="qr-box">
            <QrCode value={referralCode} size={180} label="Invite code QR" />
          </div>
        </section>
        <section className="acct-card">
          <strong>Your Invite Code</strong>
          <div className="code-box">
            <strong data-testid="invite-code">{referralCode}</strong>
            <button type="button" className={`copy-btn${copied ? ' copied' : ''}`} aria-label="Copy invite code" onClick={copyToClipboard}>
              {copied ? (
                <>
                  <Icon name="check" /> Copied
                </>
              ) : (
                <Icon name="copy" />
              )}
            </button>
          </div>
        </section>
        <section className="acct-card">
          <strong>Share With Friends</strong>
          <div className="share-buttons">
            <ShareButton color="#2196F3" icon="message" label="Message" onTap={() => share(shareText(referralCode))} />
            <ShareButton color="#0ECB81" icon="email" label="Email" onTap={() => share(plainShareText(referralCode), EMAIL_SUBJECT)} />
            <ShareButton color="#F0B90B" icon="share" label="More" onTap={() => share(shareText(referralCode))} />
          </div>
        </section>
      </div>
    </div>
  );
}
