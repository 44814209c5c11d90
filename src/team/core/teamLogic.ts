// The referral team's figures over the downline as the server sends it: members are text-keyed
// maps with their values as received, and each page counts them by its own rule.
import Decimal from 'decimal.js';
import { textForm, type JsonObject } from '@/net/read';

/** One member of the downline, with the values as received. */
export type Member = JsonObject;

export const LEVELS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;
export const MEMBER_RANK_CODES = ['0', '1', '2', '3', '4', '5', '6'] as const;

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The text form of a value, or "" when it is missing. */
export function textOf(v: unknown): string {
  return present(v) ? textForm(v) : '';
}

// ---- Direct referrals ---------------------------------------------------------------------

/** The entry of a direct referral, keys in the order the detail page reads them. */
export function directEntry(item: Member): Member {
  return {
    name: present(item.name) ? item.name : 'Unknown',
    days: present(item.days_bal) ? item.days_bal : '0',
    image: item.image ?? null,
    email: item.email ?? null,
    mobile: item.mobile ?? null,
    gender: item.gender ?? null,
    rank: item.rank ?? null,
    user_id: item.user_id ?? null,
    uid: item.uid ?? null,
    days_bal: item.days_bal ?? null,
    level: item.level ?? null,
    total_investment: item.total_investment ?? null,
  };
}

/** The members on "Level 1", as entries, in reply order. */
export function directMembers(downline: readonly Member[]): Member[] {
  return downline.filter((m) => present(m.level) && textForm(m.level) === 'Level 1').map(directEntry);
}

/**
 * A direct referral is inactive when its days are the text "0" (a missing `days_bal` reads so);
 * the JSON number 0 is not that text and counts as active.
 */
export function isInactiveDirect(entry: Member): boolean {
  return entry.days === '0';
}

export interface DirectCounts {
  total: number;
  active: number;
  inactive: number;
}

export function directCounts(entries: readonly Member[]): DirectCounts {
  const inactive = entries.filter(isInactiveDirect).length;
  return { total: entries.length, active: entries.length - inactive, inactive };
}

/** The level number of a member as text: its `level` with every "Level " removed, "1" when it has none. */
export function levelNumberOf(entry: Member): string {
  return present(entry.level) ? textForm(entry.level).split('Level ').join('') : '1';
}

// ---- Levels -------------------------------------------------------------------------------

export interface LevelFigures {
  /** Members on each of the levels 1 to 10. */
  counts: number[];
  total: number;
  direct: number;
  /** Members of any level or none whose `days_bal` is not the text "0". */
  active: number;
}

export function levelFigures(downline: readonly Member[]): LevelFigures {
  const counts = LEVELS.map(() => 0);
  for (const m of downline) {
    const at = LEVELS.findIndex((n) => textOf(m.level) === `Level ${n}`);
    if (at >= 0) counts[at]! += 1;
  }
  return {
    counts,
    total: counts.reduce((a, b) => a + b, 0),
    direct: counts[0]!,
    active: downline.filter((m) => m.days_bal !== '0').length,
  };
}

const DETAIL_KEYS = [
  ['image', 'image'],
  ['name', 'name'],
  ['days', 'days_bal'],
  ['days_bal', 'days_bal'],
  ['user_id', 'user_id'],
  ['uid', 'uid'],
  ['email', 'email'],
  ['mobile', 'mobile'],
  ['gender', 'gender'],
  ['rank', 'rank'],
  ['level', 'level'],
  ['verify', 'verify'],
  ['country', 'country'],
  ['referral_code', 'referral_code'],
  ['balance', 'balance'],
  ['income_balance', 'income_balance'],
  ['gas_balance', 'gas_balance'],
  ['doa', 'doa'],
  ['total_investment', 'total_investment'],
] as const;

/** The detail records of level `n`'s members, in reply order. */
export function levelMembers(downline: readonly Member[], n: string): Member[] {
  return downline
    .filter((m) => textOf(m.level) === `Level ${n}`)
    .map((m) => Object.fromEntries(DETAIL_KEYS.map(([to, from]) => [to, m[from] ?? null])));
}

// ---- Team earnings against the monthly target -----------------------------------------------

export const MONTHLY_TARGET = 2000;

export interface EarningsView {
  totalText: string;
  badge: string;
  targetLine: string;
  /** The bar's filled share, 0 … 1. */
  bar: number;
  /** Today against the target in percent, one decimal, not clamped ("125.0"). */
  captionPercent: string;
}

export function earningsView(total: Decimal, today: Decimal): EarningsView {
  const target = new Decimal(MONTHLY_TARGET);
  const share = today.div(target);
  return {
    totalText: `$${total.toFixed(2)}`,
    badge: today.gt(0) ? `+${today.div(total.gt(0) ? total : 1).times(100).toFixed(1)}%` : '0%',
    targetLine: `$${today.toFixed(2)} / $${target.toFixed(0)}`,
    bar: Decimal.max(0, Decimal.min(1, share)).toNumber(),
    captionPercent: share.times(100).toFixed(1),
  };
}

// ---- Ranks ----------------------------------------------------------------------------------

export type RankIcon = 'star_border' | 'build' | 'workspace_premium' | 'manage_accounts' | 'star' | 'diamond' | 'emoji_events' | 'military_tech';

export interface RankLevel {
  name: string;
  description: string;
  color: string;
  icon: RankIcon;
  benefits: string[];
  requirements: string;
}

/** The nine rank levels, lowest first. */
export const RANK_LEVELS: readonly RankLevel[] = [
  { name: 'No Rank', description: 'New to the platform', color: '#FFFFFF', icon: 'star_border', benefits: ['Basic trading features', 'Standard support'], requirements: 'No requirements' },
  { name: 'Promoter', description: 'Starting your journey', color: '#4A90E2', icon: 'star_border', benefits: ['Basic trading features', 'Standard support'], requirements: 'Team Business: $10,000' },
  { name: 'Builder', description: 'Building your network', color: '#2EBD85', icon: 'build', benefits: ['Enhanced trading features', 'Priority support'], requirements: 'Team Business: $20,000' },
  { name: 'Leader', description: 'Leading your team', color: '#CD7F32', icon: 'workspace_premium', benefits: ['5% trading fee discount', 'VIP support'], requirements: 'Team Business: $50,000' },
  {
    name: 'Manager',
    description: 'Managing operations',
    color: '#C0C0C0',
    icon: 'manage_accounts',
    benefits: ['10% trading fee discount', 'Advanced analytics', 'Weekly reports'],
    requirements: 'Team Business: $100,000',
  },
  {
    name: 'Director',
    description: 'Directing growth',
    color: '#FFD700',
    icon: 'star',
    benefits: ['15% trading fee discount', 'Dedicated account manager', 'Premium tools'],
    requirements: 'Team Business: $200,000',
  },
  {
    name: 'Executive',
    description: 'Executive level',
    color: '#E5E4E2',
    icon: 'diamond',
    benefits: ['20% trading fee discount', 'Exclusive events access', 'Executive privileges'],
    requirements: 'Team Business: Executive',
  },
  {
    name: 'Crown Ambassador',
    description: 'Crown level achievement',
    color: '#9C27B0',
    icon: 'emoji_events',
    benefits: ['25% trading fee discount', 'Crown privileges', 'Ambassador status'],
    requirements: 'Team Business: $1,000,000',
  },
  {
    name: 'Crypto Legend',
    description: 'Legendary status',
    color: '#FF5722',
    icon: 'military_tech',
    benefits: ['30% trading fee discount', 'Legend privileges', 'Ultimate status'],
    requirements: 'Team Business: $2,000,000',
  },
];

/** The position in `RANK_LEVELS` of the server's rank name; anything unknown is "No Rank". */
export function indexFromApiRank(rank: string): number {
  const t = rank.trim().toLowerCase();
  if (t === '' || t === 'no rank' || t === 'norank') return 0;
  const at = RANK_LEVELS.findIndex((r) => r.name.toLowerCase() === t);
  if (at >= 0) return at;
  return t === 'grand legend' ? RANK_LEVELS.length - 1 : 0;
}

/** How many members of the whole downline carry each rank code "0" … "6" (texts only). */
export function rankedMemberCounts(downline: readonly Member[]): number[] {
  return MEMBER_RANK_CODES.map((code) => downline.filter((m) => m.rank === code).length);
}

/** The "Current Rank" card: the rank's place among the eight ranks proper ("0/8" before the first). */
export function rankPosition(index: number): string {
  return `${index}/${RANK_LEVELS.length - 1}`;
}

// ---- Member detail --------------------------------------------------------------------------

/**
 * A member is active when its days (`days_bal`, else `days`) read as a whole number above 0; a
 * missing value or one that is no whole number is inactive.
 */
export function isActiveMember(m: Member): boolean {
  const days = present(m.days_bal) ? m.days_bal : m.days;
  if (!present(days)) return false;
  const t = textForm(days).trim();
  return /^[+-]?\d+$/.test(t) && Number(t) > 0;
}

const MEMBER_RANKS: Record<string, [string, string]> = {
  '0': ['One Star', '#78909C'],
  '1': ['Two Star', '#CD7F32'],
  '2': ['Three Star', '#C0C0C0'],
  '3': ['Four Star', '#FFD700'],
  '4': ['Diamond', '#E5E4E2'],
  '5': ['Crown', '#40E0D0'],
  '6': ['Five Star', '#212121'],
};

/** A member's rank code (its text form, "0" when missing). */
export function rankCodeOf(m: Member): string {
  return present(m.rank) ? textForm(m.rank) : '0';
}

export function memberRankName(code: string): string {
  return MEMBER_RANKS[code]?.[0] ?? 'Newcomer';
}

export function memberRankColor(code: string): string {
  return MEMBER_RANKS[code]?.[1] ?? '#78909C';
}

export interface MemberFigures {
  total: number;
  active: number;
  inactive: number;
}

export function memberFigures(members: readonly Member[]): MemberFigures {
  const active = members.filter(isActiveMember).length;
  return { total: members.length, active, inactive: members.length - active };
}

/** The member's picture file name, or null for none ("default.jpg", missing or empty). */
export function pictureOf(image: unknown): string | null {
  if (!present(image)) return null;
  const name = textForm(image);
  return name === '' || name === 'default.jpg' ? null : name;
}

/** The path of a picture under `/uploads/user/`: the file name is one path segment, encoded. */
export function avatarPath(fileName: string): string {
  return `/uploads/user/${encodeURIComponent(fileName)}`;
}
