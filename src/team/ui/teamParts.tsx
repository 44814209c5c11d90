import type { ReactNode } from 'react';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { showtoast } from '@/kit/toast';
import { usePageLoad, type PageLoad } from '@/kit/usePageLoad';
import { loadDownline, type Downline } from '../data/downline';
import { TeamIcon, type TeamIconName } from './icons';

/** The downline of one page visit, shared by every tab; pull-down on any tab reads it again. */
export type DownlineRead = PageLoad<Downline>;

/** Reads the downline once for the page, with the toast of a refusal. */
export function useDownline(): DownlineRead {
  return usePageLoad(async () => {
    const out = await loadDownline(session.currentUserId);
    if (out.ok && out.value.refusal !== null && out.value.refusal !== '') showtoast(out.value.refusal);
    return out;
  });
}

/** The loading view every tab shows while the downline is read. */
export function TeamLoading({ size = 100, message = true }: { size?: number; message?: boolean }) {
  return (
    <div className="team-center" role="progressbar" aria-label={tr('Loading Team Data...')}>
      <LottieLoadingWidget width={size} height={size} message={message ? tr('Loading Team Data...') : undefined} fontSize={16} showMessage={message} />
    </div>
  );
}

/** The logo alone, with an optional line under it. */
export function TeamLogo({ height, text }: { height: number; text?: string }) {
  return (
    <div className="team-center" data-testid="team-no-data">
      <img src={`${import.meta.env.BASE_URL}assets/img/logo.png`} alt="" style={{ height }} />
      {text !== undefined && <p className="team-muted">{text}</p>}
    </div>
  );
}

/** A tab's header: its badge, title and line, and three figures as [label, value, accent]. */
export function TeamHeader(props: {
  badge: ReactNode;
  title: string;
  titleClass?: string;
  line: string;
  testId: string;
  stats: readonly (readonly [string, string, string])[];
  headerTestId?: string;
}) {
  return (
    <section className="team-header" data-testid={props.headerTestId}>
      {props.badge}
      <h2 className={props.titleClass}>{props.title}</h2>
      <p>{props.line}</p>
      <div className="team-stats" data-testid={props.testId}>
        {props.stats.map(([label, value, accent]) => (
          <StatCard key={label} label={label} value={value} accent={accent} />
        ))}
      </div>
    </section>
  );
}

/** A section heading with its icon. */
export function TeamHeading({ icon, title }: { icon: TeamIconName; title: string }) {
  return (
    <h3 className="team-heading">
      <span className="team-heading-icon">
        <TeamIcon name={icon} size={18} />
      </span>
      {title}
    </h3>
  );
}

export function StatCard({ label, value, accent }: { label: string; value: string; accent: string }) {
  return (
    <div className="team-stat" style={{ boxShadow: `0 4px 10px ${accent}1A` }}>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

export function StatusPill({ active }: { active: boolean }) {
  const color = active ? '#2EBD85' : '#E57373';
  return (
    <span className="team-pill" style={{ color, background: `${color}1A` }} data-testid="status-pill">
      <TeamIcon name={active ? 'check_circle' : 'cancel'} size={16} />
      {active ? tr('Active') : tr('Inactive')}
    </span>
  );
}
