/*
 * Reads the system health report and draws it as a status box followed by three sections of
 * figures and services. The popup turns the report into one colour and uses it both for its
 * heading icon and, through `Content`, for the status box, so the two agree. The remaining colours
 * are chosen figure by figure with the band functions of `monitorView`. The small components here
 * hold no state; the read and its retry live in `usePopupRead`.
 */
import type Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { tr } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { futuresColors as C } from '../core/format';
import { errorRateColour, healthStatusColour, loadColour, memoryColour, serviceState } from '../core/monitorView';
import { FutureTradingService } from '../data/FutureTradingService';
import type { SystemHealthData } from '../data/monitoringRecords';
import { Icon, type IconName } from './icons';
import { MonitorPopup } from './monitorParts';
import { ErrorView, LoadingView, usePopupRead } from './reportParts';
import './futures.css';
import './riskReports.css';

/**
 * A titled card shared by the figures and the services, which are laid out by the same
 * `mon-metrics` container.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AnimatedTradingCard>
      <div className="fu-card-head">
        <h2>{title}</h2>
      </div>
      <div className="mon-metrics">{children}</div>
    </AnimatedTradingCard>
  );
}

/** A figure with its grey icon and caption, its value in `color`. */
function Metric({ id, icon, caption, value, color }: { id: string; icon: IconName; caption: string; value: string; color: string }) {
  return (
    <div className="mon-metric" data-testid={`metric-${id}`}>
      <Icon name={icon} color={C.grey} />
      <div>
        <span className="fu-caption">{caption}</span>
        <b className="mon-value" style={{ color }}>
          <bdi dir="ltr">{value}</bdi>
        </b>
      </div>
    </div>
  );
}

function Service({ id, icon, caption, up }: { id: string; icon: IconName; caption: string; up: boolean }) {
  // One flag yields both the colour and the word, so they cannot disagree. The word becomes the
  // end of a translation key, so a new word from `serviceState` also needs its `futures.mon.word.`
  // text.
  const s = serviceState(up);
  return (
    <div className="mon-service" data-testid={`service-${id}`}>
      <Icon name={icon} color={s.color} />
      <span className="fu-grow">{caption}</span>
      <span className="fu-badge" style={{ color: s.color, background: `${s.color}1A` }}>
        {tr(`futures.mon.word.${s.word}`)}
      </span>
    </div>
  );
}

/**
 * `colour` is passed in rather than worked out here, because the popup's heading needs it as well,
 * even before there is a report.
 */
function Content({ data, colour }: { data: SystemHealthData; colour: string }) {
  // Takes the figure twice: `shown` is the ready text to print, while `value` is the number that
  // `band` judges. Both must come from the same field of the report, or the colour would speak of
  // another figure. The two trading counts skip this helper since their colours are fixed.
  const metric = (id: string, icon: IconName, caption: string, shown: string, value: Decimal, band: (v: Decimal) => string) => (
    <Metric id={id} icon={icon} caption={caption} value={shown} color={band(value)} />
  );
  // The two characters appended to the colour are a hex opacity: 1A is 26 of 255, about 10%, 33 is
  // 51 of 255, or 20%, and 4D is 77 of 255, about 30%. This works just for colours written as `#`
  // and six hex digits; a named or shortened colour would give an invalid value.
  return (
    <>
      <div className="mon-health" data-testid="health-status" style={{ background: `${colour}1A`, borderColor: `${colour}4D` }}>
        <div className="mon-health-top">
          <div>
            <span className="fu-caption">{tr('futures.mon.health.status')}</span>
            <strong style={{ color: colour }}>
              <bdi>{data.overallStatus}</bdi>
            </strong>
          </div>
          <span className="mon-score" data-testid="health-score" aria-label={tr('futures.mon.health.score')} style={{ color: colour, background: `${colour}33` }}>
            {data.healthScore}
          </span>
        </div>
        <span className="mon-updated fu-caption">
          <Icon name="clock" size={16} color={C.grey} />
          <span>
            {tr('futures.mon.health.lastUpdated')}
            <bdi dir="ltr">{data.formattedTimestamp}</bdi>
          </span>
        </span>
      </div>
      <Section title={tr('futures.mon.health.metrics')}>
        {metric('load', 'bars', tr('futures.mon.health.systemLoad'), data.formattedSystemLoad, data.systemLoad, loadColour)}
        {metric('memory', 'chip', tr('futures.mon.health.memoryUsage'), data.formattedMemoryUsage, data.memoryUsage, memoryColour)}
        {metric('errors', 'warning', tr('futures.mon.health.errorRate'), data.formattedErrorRate, data.errorRate, errorRateColour)}
      </Section>
      <Section title={tr('futures.mon.health.services')}>
        <Service id="database" icon="storage" caption={tr('futures.mon.health.database')} up={data.database} />
        <Service id="api" icon="cloud" caption={tr('futures.mon.health.api')} up={data.apiConnectivity} />
      </Section>
      <Section title={tr('futures.mon.health.trading')}>
        <Metric id="strategies" icon="trendUp" caption={tr('futures.mon.health.activeStrategies')} value={String(data.activeStrategies)} color={C.gold} />
        <Metric id="positions" icon="wallet" caption={tr('futures.mon.health.openPositions')} value={String(data.openPositions)} color={C.orange} />
      </Section>
    </>
  );
}

/** The server's own report of its health: status and score, load, memory, errors, services and activity. */
export function SystemHealthPopup() {
  // Unlike a read about one account, this one takes no user id. `load` is kept for the retry
  // button of the error view.
  const { view, load } = usePopupRead(() => FutureTradingService.getDualSideSystemHealth(), {
    failed: tr('futures.mon.health.failed'),
    noData: tr('futures.mon.health.noData'),
  });
  // Gold until a report is shown.
  const colour = healthStatusColour(view.kind === 'content' ? view.data : null);
  // The three views exclude one another because they test the same `kind`. The heading stays in
  // place through all of them, and its icon changes colour once content arrives.
  return (
    <MonitorPopup testId="system-health-popup" title={tr('futures.systemHealth')} icon="heart" iconColor={colour}>
      {view.kind === 'loading' && <LoadingView text={tr('futures.mon.health.loading')} />}
      {view.kind === 'error' && <ErrorView testId="monitor-error" title={tr('futures.mon.health.errorTitle')} text={view.text} onRetry={() => void load()} />}
      {view.kind === 'content' && <Content data={view.data} colour={colour} />}
    </MonitorPopup>
  );
}
