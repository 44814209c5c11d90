/*
 * Shows the user's current rank with member counts, then the list of rank levels, whose rows open
 * a sheet of benefits and requirements. Two independent reads feed it: the downline handed in by
 * the page, which decides whether the tab can be drawn at all, and the rank read made here, which
 * affects the header and the row markings. The rank is held as an index into RANK_LEVELS, and null
 * means it is not known. That index drives the header, the current mark and the reached or locked
 * look of the rows.
 */
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { loadUserRank } from '@/arbitrage/data/arbitrageLoads';
import { trText, tr } from '@/i18n/tr';
import { FailedState } from '@/kit/FailedState';
import { usePageLoad, type PageLoad } from '@/kit/usePageLoad';
import { loaded } from '@/net/loaded';
import { RANK_LEVELS, indexFromApiRank, rankPosition, rankedMemberCounts, type RankLevel } from '../core/teamLogic';
import { TeamIcon } from './icons';
import { TeamHeader, TeamHeading, TeamLoading, TeamLogo, type DownlineRead } from './teamParts';
import { TeamScroll } from './TeamScroll';

/** The user's current rank from the rank read: its place in `RANK_LEVELS`, or why it was not read. */
function useCurrentRank(): PageLoad<number> {
  // A successful answer is turned into an index and wrapped again as a loaded result; a failed one
  // is returned unchanged, so its reason reaches the page through the failed field.
  return usePageLoad(async () => {
    const out = await loadUserRank(session.currentUserId);
    return out.ok ? loaded(indexFromApiRank(out.value.currentRank)) : out;
  });
}

/** The "Rank Team" tab: the current rank with counts, and the nine rank levels with their details. */
export function EnhancedRankTeam({ downline }: { downline: DownlineRead }) {
  // Called before the early returns to keep the hook order fixed, which also means the rank read
  // does not wait for the downline.
  const rank = useCurrentRank();
  if (downline.busy && downline.value === null) return <TeamLoading size={80} message={false} />;
  if (downline.failed !== null) return <FailedState text={downline.failed} onRetry={() => void downline.reload()} />;
  if (downline.value?.refusal != null) return <TeamLogo height={120} text={tr('No rank data available')} />;
  // With no value the counts are taken over an empty list, so the figures still have something to
  // work on.
  const counts = rankedMemberCounts(downline.value?.members ?? []);
  // The per-rank counts are added into one number: 2, 1 and 4 give "7". The starting 0 keeps an
  // empty list from throwing.
  const ranked = String(counts.reduce((a, b) => a + b, 0));
  // Until the rank is read, no level is shown as the user's: a failed read says so, never "No Rank".
  const at = rank.value;
  let header;
  // Compared with null rather than tested for truth, because index 0 is a real rank and would
  // otherwise be treated as unread.
  if (at !== null) {
    // The assertion relies on indexFromApiRank giving an index inside RANK_LEVELS; a value outside
    // it would break the header on current.color.
    const current = RANK_LEVELS[at]!;
    // The suffix 4D is an alpha byte, 77 of 255 or about 30%, put after the colour. It works as
    // long as rank colours are six-digit hex, so a named or short colour would spoil the shadow.
    header = (
      <TeamHeader
        headerTestId="rank-header"
        badge={
          <span className="team-rank-badge" style={{ boxShadow: `0 0 20px ${current.color}4D` }}>
            <TeamIcon name={current.icon} size={50} color="#FFFFFF" />
          </span>
        }
        title={trText(current.name)}
        titleClass="team-rank-name"
        line={trText(current.description)}
        testId="rank-counts"
        stats={[
          [tr('Total\nMembers'), ranked, '#4A90E2'],
          [tr('Current\nRank'), rankPosition(at), current.color],
          [tr('Active\nReferrals'), ranked, '#2EBD85'],
        ]}
      />
    );
  } else if (rank.busy) header = <TeamLoading size={80} message={false} />;
  else header = <FailedState text={rank.failed ?? tr('failedLoad')} onRetry={() => void rank.reload()} />;
  // A pull renews both reads, since the counts come from one and the header and row marks from the
  // other.
  const refresh = () => {
    void downline.reload();
    void rank.reload();
  };
  // A row is reached when its index is at or below the user's. With at = 3, rows 0 to 3 are
  // reached, row 3 is current and the rows from 4 on are locked; with at null no row is current
  // and reached is null throughout.
  return (
    <TeamScroll onRefresh={refresh} label={tr('Rank Team')}>
      {header}
      <TeamHeading icon="leaderboard" title={tr('All Rank Levels')} />
      <ul className="team-list" aria-label={tr('All Rank Levels')}>
        {RANK_LEVELS.map((level, i) => (
          <RankRow key={level.name} rank={level} current={i === at} reached={at === null ? null : i <= at} onTap={() => showRankDetails(i)} />
        ))}
      </ul>
      <div style={{ height: 30 }} />
    </TeamScroll>
  );
}

/** One rank level; `reached` null while the user's own rank is not known (neither reached nor locked is shown). */
function RankRow({ rank, current, reached, onTap }: { rank: RankLevel; current: boolean; reached: boolean | null; onTap: () => void }) {
  // Compared with false on purpose: a null reached must not dim the row as if it were locked.
  const locked = reached === false;
  // A null reached becomes undefined so that React leaves the data-reached attribute out, while
  // true and false are written as text. Locked rows use the fainter alpha 1A (about 10%) in place
  // of 33 (20%).
  return (
    <li>
      <button
        type="button"
        className={`team-rank-row${current ? ' current' : ''}${locked ? ' locked' : ''}`}
        onClick={onTap}
        aria-label={trText(rank.name)}
        aria-current={current ? 'true' : undefined}
        data-reached={reached ?? undefined}
      >
        <span
          className="team-rank-icon"
          style={{ background: `${rank.color}${locked ? '1A' : '33'}`, borderColor: locked ? `${rank.color}4D` : rank.color }}
        >
          <TeamIcon name={rank.icon} size={20} color="#FFFFFF" />
          {current && (
            <span className="team-rank-check">
              <TeamIcon name="check" size={8} color="#FFFFFF" />
            </span>
          )}
        </span>
        <span className="team-row-main">
          <strong>
            {trText(rank.name)}
            {current && (
              <span className="team-current-tag" style={{ background: `${rank.color}33` }}>
                {tr('CURRENT')}
              </span>
            )}
          </strong>
          <span className="team-rank-desc">{trText(rank.description)}</span>
        </span>
        {reached === null ? null : locked ? <TeamIcon name="lock" size={16} color="rgba(255,255,255,0.24)" /> : <TeamIcon name="check_circle" size={16} color={rank.color} />}
      </button>
    </li>
  );
}

/**
 * Takes the rank and nothing about the user, so the sheet looks the same for a locked rank.
 * Benefits are keyed by their text and must differ within one rank.
 */
function RankDetails({ rank }: { rank: RankLevel }) {
  return (
    <section className="team-sheet" aria-label={trText(rank.name)}>
      <span className="team-handle" />
      <div className="team-sheet-head">
        <span className="team-rank-icon big" style={{ background: `${rank.color}33`, borderColor: rank.color }}>
          <TeamIcon name={rank.icon} size={30} color={rank.color} />
        </span>
        <div>
          <strong>{trText(rank.name)}</strong>
          <p className="team-muted">{trText(rank.description)}</p>
        </div>
      </div>
      <hr />
      <h4>{tr('Benefits')}</h4>
      <ul className="team-benefits">
        {rank.benefits.map((b) => (
          <li key={b}>
            <TeamIcon name="check_circle" size={18} color={rank.color} />
            {trText(b)}
          </li>
        ))}
      </ul>
      <div className="team-requirements">
        <strong>{tr('Requirements:')}</strong>
        <p>{trText(rank.requirements)}</p>
      </div>
      <div style={{ height: 30 }} />
    </section>
  );
}

/** Opens the benefits and requirements of the rank at `index`, locked or not. */
function showRankDetails(index: number): void {
  // An index outside the list gives undefined, and then no sheet opens.
  const rank = RANK_LEVELS[index];
  if (rank) navigator.open(<RankDetails rank={rank} />, { kind: 'sheet', name: 'rank-details' });
}
