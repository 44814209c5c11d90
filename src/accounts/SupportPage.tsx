import { useEffect, useState } from 'react';
import { errorText, failureText, hasBody, isSuccess, parseEnvelope } from '@/net/envelope';
import { get } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import { platform } from '@/platform/platform';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { IconButton } from '@/kit/IconButton';
import { showtoast } from '@/kit/toast';
import { Icon, type IconName } from './icons';
import './profile.css';
import { asObject } from '@/net/read';

/** Where Telegram opens a user or bot by name. */
export const TELEGRAM_LINK_BASE = 'https://t.me/';

/** The address a Telegram link opens: a full address unchanged, a bare name under Telegram's link address. */
export function telegramAddress(link: string): string {
  return link.startsWith('http') ? link : `${TELEGRAM_LINK_BASE}${link.replaceAll('@', '')}`;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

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
  const [loading, setLoading] = useState(false);
  const [supportEmail, setSupportEmail] = useState<string | null>(null);
  const [telegramLink, setTelegramLink] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    const fetchSupport = async () => {
      setLoading(true);
      try {
        const res = await get('plain', actionUrl('support_info'), { timeoutMs: null });
        if (!shown) return;
        if (!hasBody(res)) {
          showtoast(failureText.serverError(res.statusCode));
        } else {
          const reply = parseEnvelope(res.body);
          if (isSuccess(reply)) {
            const data = reply.data;
            if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) throw new TypeError("'data' is not an object");
            const d = asObject(data);
            setSupportEmail(textOf(d.from_email));
            setTelegramLink(textOf(d.telegramlink));
          } else {
            showtoast(typeof reply.raw.message === 'string' ? reply.raw.message : 'Failed to load support info');
          }
        }
      } catch (e) {
        log.failure('Support: read', errorText(e));
        if (shown) showtoast(`Error: ${errorText(e)}`);
      } finally {
        if (shown) setLoading(false);
      }
    };
    void fetchSupport();
    return () => {
      shown = false;
    };
  }, []);

  const copy = async (label: string, value: string) => {
    try {
      await platform().clipboard.write(value);
      showtoast(`${label} copied`);
    } catch (e) {
      log.failure('Support: copy', errorText(e));
    }
  };
  const openTelegram = async (link: string) => {
    const opened = await platform().urlLauncher.launch(telegramAddress(link)).catch(() => false);
    if (!opened) showtoast('Could not open Telegram');
  };

  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="basic" title="Support" />
      {loading ? (
        <div className="acct-center">
          <span className="acct-spinner" role="progressbar" aria-label="Loading" />
        </div>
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
