import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { tr, type TextKey } from '@/i18n/tr';
import { Spinner } from '@/kit/Spinner';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { useStillOpen } from '@/kit/usePageLoad';
import { failureText } from '@/net/envelope';
import { futuresColors as C } from '../core/format';
import type { Figure } from '../core/performanceTotals';
import { Icon, type IconName } from './icons';

export type ReportView<T> = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'content'; data: T };

/** What a pop-up's read shows when it has no report: `noData` for a success with nothing to show, `failed` for a refusal without a message (else the message as it came). */
export interface PopupReadTexts {
  noData: string;
  failed?: string;
}

/**
 * A futures pop-up's read, when it opens and on `load`: loading, then the data, or why there is
 * none (the server's message, `failed` when it gave none, `noData` for a success without data or
 * with data `isEmpty` says is nothing). Only the latest read counts, so a read overtaken by a
 * newer one changes nothing, nor does one that ends after the pop-up closed. `read`, `texts` and
 * `onReply` are taken afresh on every run.
 */
export function usePopupRead<R extends { isSuccess: boolean; message: string; data: unknown }, T = NonNullable<R['data']>>(
  read: () => Promise<R>,
  texts: PopupReadTexts,
  options: { isEmpty?: (data: T) => boolean; onReply?: (reply: R) => void } = {},
): { view: ReportView<T>; load: () => Promise<void> } {
  const isOpen = useStillOpen();
  const current = useRef({ read, texts, options });
  current.current = { read, texts, options };
  const runs = useRef(0);
  const [view, setView] = useState<ReportView<T>>({ kind: 'loading' });
  const load = useCallback(async () => {
    const run = ++runs.current;
    setView({ kind: 'loading' });
    const { read: readNow, texts: t, options: o } = current.current;
    let next: ReportView<T>;
    try {
      const reply = await readNow();
      o.onReply?.(reply);
      if (!reply.isSuccess) next = { kind: 'error', text: t.failed !== undefined && reply.message.trim() === '' ? t.failed : reply.message };
      else if (reply.data === null || reply.data === undefined || (o.isEmpty?.(reply.data as T) ?? false)) next = { kind: 'error', text: t.noData };
      else next = { kind: 'content', data: reply.data as T };
    } catch (e) {
      next = { kind: 'error', text: failureText.networkError(e) };
    }
    if (isOpen() && run === runs.current) setView(next);
  }, [isOpen]);
  useEffect(() => {
    void load();
  }, [load]);
  return { view, load };
}

/** A report's filter sheet: its title and reset over the choices, and the button that closes it and loads. */
export function FilterSheet(props: { testId: string; title: string; resetLabel: string; onReset: () => void; applyLabel: string; onApply: () => void; children: ReactNode }) {
  const route = useRoute();
  return (
    <div className="fr-sheet" data-testid={props.testId}>
      <div className="fr-sheet-top">
        <h3>{props.title}</h3>
        <button type="button" className="fu-text-btn" style={{ color: C.grey }} onClick={props.onReset}>
          {props.resetLabel}
        </button>
      </div>
      {props.children}
      <button
        type="button"
        className="fu-btn-gold fr-wide"
        onClick={() => {
          route.close();
          props.onApply();
        }}
      >
        {props.applyLabel}
      </button>
    </div>
  );
}

/** The pop-up's frame: its header (title, filter, close) over one of its views. */
export function ReportPopup(props: { testId: string; title: string; icon?: IconName; onFilter: () => void; children: ReactNode }) {
  const route = useRoute();
  return (
    <div className="fu-popup fr-popup" data-testid={props.testId}>
      <div className="fu-popup-head">
        {props.icon && (
          <span className="fu-status-tile" style={{ background: 'rgba(240, 185, 11, 0.1)' }}>
            <Icon name={props.icon} color={C.gold} />
          </span>
        )}
        <h2>{props.title}</h2>
        <button type="button" className="fu-icon-btn" aria-label={tr('futures.report.filter')} style={{ color: C.gold }} onClick={props.onFilter}>
          <Icon name="filter" />
        </button>
        <button type="button" className="fu-icon-btn" aria-label={tr('futures.close')} style={{ color: C.grey }} onClick={() => route.close()}>
          <Icon name="close" />
        </button>
      </div>
      <div className="fr-popup-body">{props.children}</div>
    </div>
  );
}

/** A futures page's or pop-up's wait: the kit's spinner over what is being read. */
export function LoadingView({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="fu-empty fr-fill" data-testid={testId}>
      <Spinner size={36} colour={C.gold} />
      <span>{text}</span>
    </div>
  );
}

/** A futures page's or pop-up's failed read: its title, why, and Retry. */
export function ErrorView({ title, text, onRetry, testId = 'report-error', wide = false }: { title: string; text: string; onRetry: () => void; testId?: string; wide?: boolean }) {
  return (
    <div className="fu-empty fr-fill" role="alert" data-testid={testId} data-failed>
      <Icon name="warning" size={48} color={C.red} />
      <b>{title}</b>
      <span className="fr-pre">{text}</span>
      <button type="button" className={wide ? 'fu-btn-gold fr-wide' : 'fu-btn-gold'} onClick={onRetry}>
        {tr('Retry')}
      </button>
    </div>
  );
}

/** A card of captioned figures, two to a row. */
export function FiguresCard({ title, figures, testId }: { title: string; figures: Figure[]; testId: string }) {
  return (
    <AnimatedTradingCard>
      <div className="fu-card-head">
        <h2>{title}</h2>
      </div>
      <div className="fr-figures" data-testid={testId}>
        {figures.map((f) => (
          <div key={f.id} className="fr-figure" data-testid={`fig-${f.id}`}>
            <span className="fu-caption">{tr(`futures.fig.${f.id}` as TextKey)}</span>
            <b style={{ color: f.color }}>
              <bdi dir="ltr">{f.text}</bdi>
            </b>
          </div>
        ))}
      </div>
    </AnimatedTradingCard>
  );
}

/** A record card: its label and result chip over rows of captioned values. */
export function RecordCard({ label, chip, color, rows }: { label: string; chip: string; color: string; rows: [string, string][][] }) {
  return (
    <div className="fr-card" data-testid="record-card" style={{ borderColor: `${color}4D` }}>
      <div className="fr-card-top">
        <bdi dir="ltr">{label}</bdi>
        <span className="fu-badge" style={{ color, background: `${color}1A` }}>
          <bdi dir="ltr">{chip}</bdi>
        </span>
      </div>
      {rows.map((row, i) => (
        <div key={i} className="fr-card-row">
          {row.map(([cap, value]) => (
            <div key={cap}>
              <span className="fu-caption">{cap}</span>
              <bdi dir="ltr">{value}</bdi>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
