/*
 * Lists the members handed over by the page that opened it, with total, active and inactive
 * figures, and opens a sheet of details for a tapped member. Both exported pages render the same
 * component, so a change to it reaches both referral variants. No read is made here: members and
 * level arrive as props and are passed down through the list and rows to the sheet. The level is
 * text throughout; it appears in the headings and also decides whether the sheet has a mobile
 * number line.
 */
import { navigator } from '@/base/navigator';
import { tr, trText } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { log } from '@/net/log';
import { isActiveMember, memberFigures, memberRankColor, memberRankName, rankCodeOf, textOf, type Member } from '../core/teamLogic';
import { Avatar } from './Avatar';
import { TeamIcon, type TeamIconName } from './icons';
import { StatusPill, TeamHeader, TeamHeading } from './teamParts';
import './team.css';

/**
 * What the opener passes when it pushes the route: a whole level from a level card, or a
 * one-member list from the direct referrals tab.
 */
export interface TeamDetailProps {
  /** The members to list, in the opener's order. */
  data: Member[];
  /** The level number as text, "1" to "10". */
  level: string;
}

/** The members of one level (or one direct referral) of the plain referral pages. */
export function EnhancedTeamDetail(props: TeamDetailProps) {
  return <TeamDetailPage {...props} />;
}

/** The same, opened from the arbitrage dashboard's referral pages. */
export function EnhancedTeamDetailSpreadwise(props: TeamDetailProps) {
  return <TeamDetailPage {...props} />;
}

/**
 * The name shown in the row, its accessibility label and the sheet. Only a missing or null name
 * becomes 'Unknown'; other values go through textOf.
 */
function nameOf(m: Member): string {
  return m.name === undefined || m.name === null ? 'Unknown' : textOf(m.name);
}

function TeamDetailPage({ data, level }: TeamDetailProps) {
  const title = `${tr('Level ')}${level}`;
  // The members' details stay off the console: their count is enough.
  log.figures('Team data: ', data.length, 'members');
  // The empty case is split off here, so TeamList has at least one member to work with.
  return (
    <div className="team-page">
      <CommonAppBar kind="basic" title={title} />
      <div className="team-body">{data.length === 0 ? <EmptyLevel /> : <TeamList data={data} level={level} />}</div>
    </div>
  );
}

/**
 * Reached from a level card whose total is 0, since those cards can be tapped whatever their
 * count.
 */
function EmptyLevel() {
  // The base URL is put in front so that the logo is still found when the app is served from a
  // subfolder.
  return (
    <div className="team-center" data-testid="team-detail-empty">
      <img src={`${import.meta.env.BASE_URL}assets/img/logo.png`} alt="" style={{ height: 120 }} />
      <p>{tr('No team members found at this level')}</p>
      <p className="team-muted">{tr('Share your invite code to grow your network')}</p>
    </div>
  );
}

function TeamList({ data, level }: TeamDetailProps) {
  // Figures come from the same array as the rows, so the header describes what is listed below it.
  const f = memberFigures(data);
  // Rows are keyed by position, so members with an equal or missing uid do not clash. The level is
  // handed to the sheet along with the member, because the sheet depends on it.
  return (
    <div className="team-scroll">
      <TeamHeader
        badge={<span className="team-badge team-level-number">{level}</span>}
        title={`${tr('Level ')}${level}${tr(' Members')}`}
        line={`${tr('Members in your network at level ')}${level}`}
        testId="member-figures"
        stats={[
          [tr('Total\nMembers'), String(f.total), '#4A90E2'],
          [tr('Active\nMembers'), String(f.active), '#2EBD85'],
          [tr('Inactive\nMembers'), String(f.inactive), '#E57373'],
        ]}
      />
      <TeamHeading icon="people" title={tr('Member List')} />
      <ul className="team-list" aria-label={tr('Member List')}>
        {data.map((m, i) => (
          <DetailRow key={i} member={m} onOpen={() => showMemberDetails(m, level)} />
        ))}
      </ul>
      <section className="team-card">
        <h3>
          <TeamIcon name="info" size={18} color="#4A90E2" /> {tr('About Level Rewards')}
        </h3>
        <p className="team-muted">{`${tr('Level ')}${level}${tr(' members help you unlock earnings every time they trade. The bigger your network, the greater your rewards \nkeep climbing!')}`}</p>
      </section>
    </div>
  );
}

/**
 * The row and the Details button below it both call onOpen. They are siblings, not nested, so a
 * tap on the button does not also trigger the row and open a second sheet.
 */
function DetailRow({ member, onOpen }: { member: Member; onOpen: () => void }) {
  const active = isActiveMember(member);
  // One code feeds both the name and the colour, which keeps the two in step. It is compared as
  // text: '0' hides the chip beside the name, while the "Rank: " line is still shown.
  const code = rankCodeOf(member);
  const rankName = trText(memberRankName(code));
  const color = memberRankColor(code);
  // The row is a div with a button role, so it needs its own tabIndex and Enter handler, which a
  // real button would bring with it.
  return (
    <li className="team-detail-item">
      <div className="team-row" role="button" tabIndex={0} aria-label={nameOf(member)} onClick={onOpen} onKeyDown={(e) => e.key === 'Enter' && onOpen()}>
        <span className="team-avatar-wrap">
          <Avatar image={member.image} radius={24} />
          {active && <span className="team-dot" />}
        </span>
        <div className="team-row-main">
          <strong className="team-ellipsis">
            {nameOf(member)}
            {code !== '0' && (
              <span className="team-rank-chip" style={{ color, background: `${color}33` }}>
                {rankName}
              </span>
            )}
          </strong>
          <span className="team-muted">{`${tr('Rank: ')}${rankName}`}</span>
        </div>
        <StatusPill active={active} />
      </div>
      <button type="button" className="team-mini" onClick={onOpen}>
        <TeamIcon name="info" size={14} />
        {tr('Details')}
      </button>
    </li>
  );
}

/**
 * Expects text that is ready to show; missing values are dealt with by the caller.
 */
function DetailLine({ label, value, icon }: { label: string; value: string; icon: TeamIconName }) {
  return (
    <div className="team-detail-line">
      <span className="team-heading-icon">
        <TeamIcon name={icon} size={16} />
      </span>
      <div>
        <span className="team-muted">{label}</span>
        <strong>{value}</strong>
      </div>
    </div>
  );
}

function MemberSheet({ member, level }: { member: Member; level: string }) {
  const active = isActiveMember(member);
  // Used solid for the badge and as the pill's text, and with the alpha suffix 1A for the pill's
  // background: '#2EBD85' becomes '#2EBD851A', about 10% opaque. It must stay six-digit hex for
  // that.
  const color = active ? '#2EBD85' : '#E57373';
  // The mobile number is shown for level '1' alone. The comparison is with text, so a numeric 1
  // would hide the line. A missing or null uid reads 'N/A', and the other values are formatted by
  // textOf.
  return (
    <section className="team-sheet team-member-sheet" aria-label={nameOf(member)}>
      <span className="team-handle" />
      <span className="team-avatar-wrap big">
        <Avatar image={member.image} radius={50} iconSize={50} />
        <span className="team-sheet-badge" style={{ background: color }}>
          <TeamIcon name={active ? 'check' : 'close'} size={14} color="#FFFFFF" />
        </span>
      </span>
      <strong className="team-sheet-name">{nameOf(member)}</strong>
      <span className="team-pill" style={{ color, background: `${color}1A` }}>
        {active ? tr('Active Member') : tr('Inactive Member')}
      </span>
      <section className="team-card">
        <h3>{tr('Member Details')}</h3>
        <DetailLine label={tr('User UID')} value={member.uid === undefined || member.uid === null ? 'N/A' : textOf(member.uid)} icon="person" />
        {level === '1' && <DetailLine label={tr('Mobile Number')} value={textOf(member.mobile)} icon="info" />}
        <DetailLine label={tr('Rank')} value={trText(memberRankName(rankCodeOf(member)))} icon="star" />
        <DetailLine label={tr('Total Investment')} value={textOf(member.total_investment)} icon="wallet" />
      </section>
    </section>
  );
}

/**
 * The sheet is built from the member object already in the list, so opening it needs no request.
 */
function showMemberDetails(member: Member, level: string): void {
  navigator.open(<MemberSheet member={member} level={level} />, { kind: 'sheet', name: 'member-details' });
}
