/*
 * Shows how to reach support as two tiles, e-mail and Telegram, once one server read has finished.
 * The read's state picks the body: a spinner while busy, the error with a retry when it failed,
 * otherwise the tiles. A tile holds no logic of its own; it gets a value and two callbacks from
 * the page, which reach the clipboard and the link launcher through the platform layer.
 */
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { IconButton } from '@/kit/IconButton';
import { showtoast } from '@/kit/toast';
import { usePageLoad } from '@/kit/usePageLoad';
import { Icon, type IconName } from './icons';
import { loadSupportInfo } from './supportInfo';
import { FailedState } from '@/kit/FailedState';
import './profile.css';
import { Spinner } from '@/kit/Spinner';

/** Where Telegram opens a user or bot by name. */
export const TELEGRAM_LINK_BASE = 'https://t.me/';

/** The address a Telegram link opens: a full address unchanged, a bare name under Telegram's link address. */
export function telegramAddress(link: string): string {
  return link.startsWith('http') ? link : `${TELEGRAM_LINK_BASE}${link.replaceAll('@', '')}`;
}

/**
 * A null value reads "Not set" and leaves both buttons without a handler, so the callbacks run
 * only when there is something to copy or open.
 */
function Tile({ icon, title, value, onCopy, onOpen }: { icon: IconName; title: string; value: string | null; onCopy: () => void; onOpen: () => void }) {
  const has = value !== null;
  return (
    <section className="acct-card support-tile" aria-label={title}>
      <span className="support-icon">
        <Icon name={icon} />
      </span>
      <div className="support-text">
        <strong>{title}</strong>
        <span>{value ?? 'Not set'}</span>
      </div>
      <IconButton icon={<Icon name="copy" />} label={`Copy ${title}`} onPressed={has ? onCopy : undefined} />
      <IconButton icon={<Icon name="open" />} label={`Open ${title}`} onPressed={has ? onOpen : undefined} />
    </section>
  );
}

/** How to reach support: the e-mail address and the Telegram link, read from the server on opening. */
export function SupportPage() {
  const info = usePageLoad(loadSupportInfo);
  // Busy, failed and missing all come out as null here, the one value Tile tests for. The
  // empty-string fallbacks in the callbacks below only satisfy the types, since Tile withholds
  // those callbacks on null.
  const supportEmail = info.value?.email ?? null;
  const telegramLink = info.value?.telegramLink ?? null;

  const copy = async (label: string, value: string) => {
    try {
      // The toast waits for the write to finish, so "Email copied" means the clipboard took the
      // value; a failed write is logged and shows no toast.
      await platform().clipboard.write(value);
      showtoast(`${label} copied`);
    } catch (e) {
      log.failure('Support: copy', errorText(e));
    }
  };
  const openTelegram = async (link: string) => {
    // A launcher that rejects is turned into false, so a refusal and an error lead to the same
    // toast.
    const opened = await platform().urlLauncher.launch(telegramAddress(link)).catch(() => false);
    if (!opened) showtoast('Could not open Telegram');
  };

  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="basic" title="Support" />
      {info.busy ? (
        <div className="acct-center">
          <Spinner size={28} colour="#3ab8a6" />
        </div>
      ) : info.failed !== null ? (
        <FailedState text={info.failed} onRetry={() => void info.reload()} />
      ) : (
        <div className="scroll support-list">
          <Tile
            icon="email"
            title="Support Email"
            value={supportEmail}
            onCopy={() => void copy('Email', supportEmail ?? '')}
            onOpen={() => void platform().urlLauncher.launch(`mailto:${supportEmail ?? ''}`)}
          />
          <Tile
            icon="telegram"
            title="Telegram Bot"
            value={telegramLink}
            onCopy={() => void copy('Telegram', telegramLink ?? '')}
            onOpen={() => void openTelegram(telegramLink ?? '')}
          />
        </div>
      )}
    </div>
  );
}
