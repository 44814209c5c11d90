import type { ReactNode } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { tr, type TextKey } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { futuresColors as C } from '../core/format';
import type { Figure } from '../core/performanceTotals';
import { Icon, type IconName } from './icons';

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

export function LoadingView({ text }: { text: string }) {
  return (
    <div className="fu-empty fr-fill">
      <span className="fu-spinner" aria-label="…" />
      <span>{text}</span>
    </div>
  );
}

export function ErrorView({ title, text, onRetry }: { title: string; text: string; onRetry: () => void }) {
  return (
    <div className="fu-empty fr-fill" role="alert" data-testid="report-error">
      <Icon name="warning" size={48} color={C.red} />
      <b>{title}</b>
      <span className="fr-pre">{text}</span>
      <button type="button" className="fu-btn-gold" onClick={onRetry}>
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
