/*
 * Draws the level network of the user's downline: a header of figures, a card per level and a
 * fixed set of tips. Two exported wrappers feed one shared view and differ in the avatar picture,
 * the detail route and whether the earnings card appears. The downline is handed in by the page
 * that owns the read, and its loading, failed and refused states are settled before any figure is
 * worked out. Tapping a card picks that level's members and pushes them to the detail route. The
 * earnings card makes a separate read with its own loading and failure display.
 */
import { useState } from 'react';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { FailedState } from '@/kit/FailedState';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { usePageLoad } from '@/kit/usePageLoad';
import { LEVELS, earningsView, levelFigures, levelMembers } from '../core/teamLogic';
import { loadTeamEarnings } from '../data/downline';
import { Avatar } from './Avatar';
import { TeamIcon, type TeamIconName } from './icons';
import { TeamHeader, TeamLoading, TeamLogo, type DownlineRead } from './teamParts';
import { TeamScroll } from './TeamScroll';

/** The "Level Network" tab of `Team`: levels, the user's own avatar on the cards and the team earnings. */
export function EnhancedLevelTeam({ image, downline }: { image: string | null; downline: DownlineRead }) {
  return <LevelNetwork downline={downline} picture={image ?? 'default.jpg'} detailRoute="teamDetail" earnings />;
}

/** The "Level Network" tab of `TeamSpreadwise`: levels only. */
export function EnhancedSpreadwisePageLevelTeam({ downline }: { downline: DownlineRead }) {
  return <LevelNetwork downline={downline} picture="default.jpg" detailRoute="teamDetailSpreadwise" earnings={false} />;
}

/**
 * Icon, title and text of a tip. The title is also the React key, so two tips must not share one,
 * and the English wording is what tr is asked to translate.
 */
const TIPS: [TeamIconName, string, string][] = [
  ['share', 'Share your referral code on social media', 'Reach a wider audience by sharing on Twitter, Facebook, and Instagram'],
  ['school', 'Create educational content', 'Help others understand crypto trading to attract more referrals'],
  ['forum', 'Engage with your team', 'Regular communication helps keep your team active and growing'],
];

function LevelNetwork({
  downline,
  picture,
  detailRoute,
  earnings,
}: {
  downline: DownlineRead;
  picture: string;
  detailRoute: 'teamDetail' | 'teamDetailSpreadwise';
  earnings: boolean;
}) {
  // Stands above the early returns because React needs the same hooks in the same order on every
  // render.
  const [more, setMore] = useState(false);
  // The loader is for a read with nothing to show yet; a busy read that still holds a value leaves
  // the list on screen.
  if (downline.busy && downline.value === null) return <TeamLoading />;
  // Tested before the value, so a failure replaces the list even if an older value is still held.
  if (downline.failed !== null) return <FailedState text={downline.failed} onRetry={() => void downline.reload()} />;
  // The loose comparison lets both a missing value and a null refusal pass on to the list.
  if (downline.value?.refusal != null) return <TeamLogo height={120} text={tr('No team members found')} />;
  const members = downline.value?.members ?? [];
  const figures = levelFigures(members);
  const open = (n: string) => void navigator.push(detailRoute, { data: levelMembers(members, n), level: n });
  // The index i is the place in the whole of LEVELS, because figures.counts is read by it. The
  // unfolded group is a slice that starts at 5, so its first card is passed 0 + 5 and reads
  // counts[5]; without the offset it would show the first level's total.
  const card = (n: string, i: number) => (
    <button key={n} type="button" className="team-level" onClick={() => open(n)} aria-label={`${tr('Level ')}${n}`}>
      <Avatar image={picture} fallbackPicture="default.jpg" radius={20} />
      <span className="team-level-main">
        <strong>{`${tr('Level ')}${n}`}</strong>
        <span className="team-muted">{`${tr('Total: ')}${figures.counts[i]}`}</span>
      </span>
      <span className="team-tag">{tr('View')}</span>
    </button>
  );
  return (
    <TeamScroll onRefresh={() => void downline.reload()} label={tr('Level Network')}>
      <TeamHeader
        badge={
          <span className="team-badge">
            <TeamIcon name="people" size={40} color="#FFFFFF" />
          </span>
        }
        title={tr('Your Referral Network')}
        line={tr('Build your team and earn commissions')}
        testId="level-figures"
        stats={[
          [tr('Total\nMembers'), String(figures.total), '#4A90E2'],
          [tr('Direct\nReferrals'), String(figures.direct), '#F0B90B'],
          [tr('Active\nMembers'), String(figures.active), '#2EBD85'],
        ]}
      />
      {earnings ? <TeamEarnings /> : <div style={{ height: 20 }} />}
      <h3 className="team-heading">{tr('Team Levels')}</h3>
      <div className="team-levels">{LEVELS.slice(0, 5).map((n, i) => card(n, i))}</div>
      <button type="button" className="team-more" aria-expanded={more} onClick={() => setMore((m) => !m)}>
        {tr('More Levels')}
        <TeamIcon name="expand" size={20} />
      </button>
      {more && <div className="team-levels">{LEVELS.slice(5).map((n, i) => card(n, i + 5))}</div>}
      <section className="team-card">
        <h3>{tr('Referral Tips')}</h3>
        {TIPS.map(([icon, title, text]) => (
          <div key={title} className="team-tip">
            <TeamIcon name={icon} size={20} color="#F0B90B" />
            <div>
              <strong>{tr(title as 'Engage with your team')}</strong>
              <p className="team-muted">{tr(text as 'Regular communication helps keep your team active and growing')}</p>
            </div>
          </div>
        ))}
      </section>
    </TeamScroll>
  );
}

/** The network's bot-trading earnings against the monthly target; a failed read shows so, never $0.00. */
function TeamEarnings() {
  // The read lives here rather than in LevelNetwork, so the variant without earnings does not make
  // it. Pulling the tab down reloads the downline; this read is repeated by its own Retry.
  const read = usePageLoad(() => loadTeamEarnings(session.currentUserId));
  let body;
  // Busy comes first, so a retry shows the loader in place of the earlier failure.
  if (read.busy) body = <LottieLoadingWidget width={80} height={80} />;
  else if (read.failed !== null || read.value === null) body = <FailedState compact text={read.failed ?? ''} onRetry={() => void read.reload()} />;
  else {
    // Both amounts are turned into display text and a bar fraction in one place; the markup below
    // does no money arithmetic.
    const v = earningsView(read.value.total, read.value.today);
    // The bar is a fraction from 0 to 1, and its width is measured against the viewport: 0.5 gives
    // 0.5 * 70 = 35vw.
    body = (
      <>
        <div className="team-earn-row">
          <div>
            <span className="team-muted">{tr('Total Earned')}</span>
            <strong className="team-earn-total">{v.totalText}</strong>
          </div>
          <span className="team-earn-badge">{v.badge}</span>
        </div>
        <div className="team-earn-row">
          <span>{tr('Monthly Target')}</span>
          <span>{v.targetLine}</span>
        </div>
        <div className="team-bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={v.bar}>
          <span style={{ width: `${v.bar * 70}vw` }} />
        </div>
        <p className="team-muted">{`${v.captionPercent}${tr('% of monthly target reached')}`}</p>
      </>
    );
  }
  return (
    <section className="team-card" aria-label={tr('Team Earnings')} data-testid="team-earnings">
      <h3>{tr('Team Earnings')}</h3>
      {body}
    </section>
  );
}
