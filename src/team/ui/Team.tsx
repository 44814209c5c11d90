/*
 * Builds the referral team page in two variants from one component: the plain one has three tabs,
 * the arbitrage one leaves out the rank tab. The page owns the downline read and passes it to
 * whichever tab is selected, so moving between tabs does not repeat it. A second read fetches the
 * profile for the referral code that the share button hands to the invite page. The direct
 * referrals tab is drawn here, while the level and rank tabs come from their own modules.
 */
import { useCallback, useEffect, useState } from 'react';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { CommonMethod } from '@/common/commonMethod';
import { tr } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { showtoast } from '@/kit/toast';
import { useStillOpen } from '@/kit/usePageLoad';
import { useSwipeTabs } from '@/kit/useSwipeTabs';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { directCounts, directMembers, isInactiveDirect, levelNumberOf, type Member } from '../core/teamLogic';
import { Avatar } from './Avatar';
import { TeamIcon } from './icons';
import { EnhancedLevelTeam, EnhancedSpreadwisePageLevelTeam } from './LevelTeam';
import { EnhancedRankTeam } from './RankTeam';
import { TeamScroll } from './TeamScroll';
import { StatusPill, TeamHeader, TeamHeading, TeamLoading, TeamLogo, useDownline, type DownlineRead } from './teamParts';
import './team.css';

/** Which copy of the referral pages: the plain one, or the one opened from the arbitrage dashboard. */
export type TeamVariant = 'team' | 'spreadwise';

/** The referral team opened from the profile menu (with the user's avatar) or the home page's tools. */
export function Team({ image = null }: { image?: string | null }) {
  return <TeamPage variant="team" image={image} />;
}

/** The referral team opened from the arbitrage dashboard: direct referrals and the level network. */
export function TeamSpreadwise() {
  // No avatar is needed, as the level tab of this variant draws the default picture.
  return <TeamPage variant="spreadwise" image={null} />;
}

/** Loads the signed-in user's profile, for the referral code the invite page shows. */
function useReferralCode(variant: TeamVariant): string {
  // Tells whether the page is still open when the awaited profile arrives.
  const isOpen = useStillOpen();
  const [code, setCode] = useState('');
  useEffect(() => {
    // Only the plain variant writes to the log; the toasts appear in both.
    const say = variant === 'team';
    const userId = session.currentUserId;
    const getData = async () => {
      if (say) log.debug('Profile: Starting data fetch');
      // Without a user id no request is sent, and the code keeps its initial value.
      if (userId === '') {
        if (say) log.failure('Profile: User ID is null or empty!');
        showtoast('User ID not found. Please login again.');
        return;
      }
      try {
        const mine = await new CommonMethod(session.currentUserId).getMineData();
        if (say) log.response('Profile: API response status: ', mine.status);
        // If the page was closed during the wait, nothing more is done, so no state is set and no
        // toast appears over another page.
        if (!isOpen()) return;
        if (mine.status === 'success') {
          if (say) log.success('Profile: Data received successfully');
          // The last record is the one used: of two, data[1]. An empty list gives data[-1], which
          // is undefined, and the code stays as it was.
          const last = mine.data[mine.data.length - 1];
          if (last) setCode(last.referralCode ?? '');
        } else {
          if (say) log.failure('Profile: API returned error: ', mine.message);
          showtoast(mine.message);
        }
      } catch (e) {
        // A failure is logged even after the page has closed, but the toast needs it open.
        if (say) log.failure('Profile: Exception occurred: ', errorText(e));
        if (isOpen()) showtoast(`Error loading profile data: ${errorText(e)}`);
      }
    };
    // The promise can be dropped because getData catches errors from the request itself.
    void getData();
  }, [isOpen, variant]);
  return code;
}

/**
 * The constant assertion keeps the labels as literal types for tr, and TabName takes its names
 * from the keys, so a new tab starts here.
 */
const TAB_LABELS = { direct: 'Direct Referrals', level: 'Level Network', rank: 'Rank Team' } as const;
type TabName = keyof typeof TAB_LABELS;

function TeamPage({ variant, image }: { variant: TeamVariant; image: string | null }) {
  // Held by the page and not by a tab: a tab is unmounted when another is chosen, and its own read
  // would be lost with it.
  const downline = useDownline();
  const referralCode = useReferralCode(variant);
  // The order is that of the buttons and also the one swiping follows.
  const tabs: TabName[] = variant === 'team' ? ['direct', 'level', 'rank'] : ['direct', 'level'];
  const [tab, setTab] = useState<TabName>('direct');

  // A step past either end finds no tab and changes nothing. From 'rank' at index 2, a step of 1
  // looks up tabs[3]; from 'direct', a step of -1 looks up tabs[-1]; both are undefined.
  const swipe = useSwipeTabs((step) => {
    const next = tabs[tabs.indexOf(tab) + step];
    if (next) setTab(next);
  });

  // Rebuilt when the code changes. A tap before the profile has been read passes on the initial
  // code.
  const shareInvite = useCallback(() => {
    // This page closes; back from the invite page leads to the page beneath it.
    navigator.replace('share', { referralCode });
  }, [referralCode]);

  const tabBar = (
    <div className="team-tabs" role="tablist">
      {tabs.map((name) => (
        <button key={name} type="button" role="tab" className="team-tab" aria-selected={tab === name} onClick={() => setTab(name)}>
          {tr(TAB_LABELS[name])}
        </button>
      ))}
    </div>
  );

  // Only the selected tab is mounted, so state kept inside a tab, such as the unfolded levels,
  // starts afresh on return.
  return (
    <div className="team-page">
      <CommonAppBar kind="basic" title={tr('My Team')} tabBar={{ element: tabBar, preferredHeight: 50 }} />
      <div className="team-body" role="tabpanel" aria-label={tr(TAB_LABELS[tab])} {...swipe}>
        {tab === 'direct' && <DirectReferrals variant={variant} downline={downline} onShare={shareInvite} />}
        {tab === 'level' &&
          (variant === 'team' ? <EnhancedLevelTeam image={image} downline={downline} /> : <EnhancedSpreadwisePageLevelTeam downline={downline} />)}
        {tab === 'rank' && <EnhancedRankTeam downline={downline} />}
      </div>
    </div>
  );
}

/**
 * Goes through the same states as the other tabs in the same order: first load, failure, refusal,
 * then the list.
 */
function DirectReferrals({ variant, downline, onShare }: { variant: TeamVariant; downline: DownlineRead; onShare: () => void }) {
  if (downline.busy && downline.value === null) return <TeamLoading />;
  if (downline.failed !== null) return <FailedState text={downline.failed} onRetry={() => void downline.reload()} />;
  // The logo stands without a line here; useDownline has already shown a refusal that has text as
  // a toast.
  if (downline.value?.refusal != null) return <TeamLogo height={200} />;
  // The counts below are taken from this narrowed list, so the header agrees with the rows under
  // it.
  const members = directMembers(downline.value?.members ?? []);
  const counts = directCounts(members);
  const detailRoute = variant === 'team' ? 'teamDetail' : 'teamDetailSpreadwise';
  // The detail page expects a list, so the one member is wrapped in an array, and the level is
  // derived from the member because this tab has no level of its own.
  const openDetails = (entry: Member) => void navigator.push(detailRoute, { data: [entry], level: levelNumberOf(entry) });
  // An empty list replaces just the rows; the header and the invite section stay, so the code can
  // still be shared.
  return (
    <TeamScroll onRefresh={() => void downline.reload()} label={tr('Direct Referrals')}>
      <TeamHeader
        badge={
          <span className="team-badge">
            <TeamIcon name="group" size={40} color="#FFFFFF" />
          </span>
        }
        title={tr('Direct Referrals')}
        line={tr("People you've personally invited")}
        testId="direct-counts"
        stats={[
          [tr('Total \nReferrals'), String(counts.total), '#F0B90B'],
          [tr('Active \nMembers'), String(counts.active), '#2EBD85'],
          [tr('Inactive\n'), String(counts.inactive), '#E57373'],
        ]}
      />
      <TeamHeading icon="people" title={tr('Your Referrals')} />
      {members.length === 0 ? (
        <div className="team-empty">
          <TeamIcon name="people_outline" size={60} color="rgba(255,255,255,0.3)" />
          <p>{tr('No referrals yet')}</p>
          <p className="team-muted">{tr('Share your invite code to get started')}</p>
        </div>
      ) : (
        <ul className="team-list" aria-label={tr('Your Referrals')}>
          {members.map((m, i) => (
            <MemberRow key={i} entry={m} onDetails={() => openDetails(m)} />
          ))}
        </ul>
      )}
      <section className="team-invite">
        <h3>
          <span className="team-heading-icon">
            <TeamIcon name="card_giftcard" size={18} />
          </span>
          {tr('Invite More Friends')}
        </h3>
        <p>{tr('Turn your network into earnings — invite friends and get rewarded as they trade.')}</p>
        <button type="button" className="team-share" onClick={onShare}>
          {tr('Share Invite Code')}
        </button>
      </section>
      <div style={{ height: 20 }} />
    </TeamScroll>
  );
}

function MemberRow({ entry, onDetails }: { entry: Member; onDetails: () => void }) {
  // The pill here rests on isInactiveDirect, while the detail page asks isActiveMember, so a
  // change to what counts as active has to consider both.
  const inactive = isInactiveDirect(entry);
  const name = String(entry.name);
  return (
    <li className="team-row" aria-label={name}>
      <Avatar image={entry.image} radius={20} />
      <div className="team-row-main">
        <strong>{name}</strong>
        <button type="button" className="team-chip" onClick={onDetails}>
          <TeamIcon name="info" size={12} />
          {tr('View Details')}
        </button>
      </div>
      <StatusPill active={!inactive} />
    </li>
  );
}

