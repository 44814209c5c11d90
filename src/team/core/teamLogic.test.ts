/*
 * Feeds small hand-made downlines and single members to the team figures and compares whole
 * results. Nothing is loaded or shared between cases, so they can run in any order. What needs
 * care is that "active" has several meanings: the direct referrals and the level figures test for
 * the exact text "0", while the member detail wants a whole number above 0. The rows with a
 * number, a null or a missing key pin those differences, so merging the rules into one breaks
 * them.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  RANK_LEVELS,
  avatarPath,
  directCounts,
  directMembers,
  earningsView,
  indexFromApiRank,
  isActiveMember,
  levelFigures,
  levelMembers,
  levelNumberOf,
  memberFigures,
  memberRankColor,
  memberRankName,
  pictureOf,
  rankCodeOf,
  rankedMemberCounts,
  type Member,
} from './teamLogic';

/**
 * An undefined level leaves the key out altogether, which is how a member without a level is built
 * here; `extra` is spread last.
 */
const m = (level: unknown, extra: Member = {}): Member => (level === undefined ? { ...extra } : { level, ...extra });

describe('direct referrals', () => {
  it.each([
    ['the text "0"', { days_bal: '0' }, 'inactive'],
    ['missing', {}, 'inactive'],
    ['null', { days_bal: null }, 'inactive'],
    ['"12"', { days_bal: '12' }, 'active'],
    ['the number 0 (not the text "0")', { days_bal: 0 }, 'active'],
  ])('days_bal %s is %s; the counts add up', (_label, days, want) => {
    // The second member has "5" days and is active in each row, so only the first one moves the
    // counts: 2 and 0, or 1 and 1.
    const entries = directMembers([m('Level 1', days), m('Level 1', { days_bal: '5' })]);
    const c = directCounts(entries);
    expect(c).toEqual(want === 'active' ? { total: 2, active: 2, inactive: 0 } : { total: 2, active: 1, inactive: 1 });
  });

  it('lists only "Level 1" items, as entries with their twelve keys and "Unknown" for a missing name', () => {
    // The level must equal "Level 1" exactly. "Level 10" would slip in with a prefix match, and
    // "level 1" with one that ignores case.
    const list = directMembers([m('Level 1', { name: 'Asha', email: 'a@x' }), m('Level 2'), m('Level 10'), m(undefined), m('level 1'), m('Level 1')]);
    expect(list.map((e) => e.name)).toEqual(['Asha', 'Unknown']);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(list[0]!)).toEqual(['name', 'days', 'image', 'email', 'mobile', 'gender', 'rank', 'user_id', 'uid', 'days_bal', 'level', 'total_investment']);
    // A missing `days_bal` becomes the text "0" under `days` but stays null under its own key. The
    // inactive rule reads `days`, so that default makes such a referral inactive.
    expect([list[1]!.days, list[1]!.days_bal]).toEqual(['0', null]);
  });

  it.each([
    [{ level: 'Level 1' }, '1'],
    [{ level: 'Level 7' }, '7'],
    [{ level: null }, '1'],
    [{}, '1'],
  ])('the detail page of %j opens on level %s', (entry, want) => {
    expect(levelNumberOf(entry)).toBe(want);
  });
});

describe('levels', () => {
  it('counts levels 1 to 10 by their exact text; active counts every entry whose days_bal is not the text "0"', () => {
    const downline = [
      m('Level 1', { days_bal: '0' }),
      m('Level 1', { days_bal: 0 }),
      m('Level 2'),
      m('Level 10', { days_bal: '3' }),
      m('Level 11', { days_bal: '0' }),
      m('level 1'),
      m(undefined, { days_bal: '4' }),
    ];
    const f = levelFigures(downline);
    expect(f.counts).toEqual([2, 1, 0, 0, 0, 0, 0, 0, 0, 1]);
    // Total covers levels 1 to 10 only: two on level 1, one each on 2 and 10. Active looks at all
    // seven entries and drops the two whose days are the text "0", giving 5, so active can exceed
    // the total.
    expect([f.total, f.direct, f.active]).toEqual([4, 2, 5]);
  });

  it('an empty downline gives zero everywhere', () => {
    expect(levelFigures([])).toEqual({ counts: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], total: 0, direct: 0, active: 0 });
  });

  it('a level opens with its members as 19-key detail records, in order, missing keys null', () => {
    const list = levelMembers([m('Level 2', { name: 'B', days_bal: '3', email: 'b@x' }), m('Level 1'), m('Level 2', { name: 'C' })], '2');
    expect(list.map((r) => r.name)).toEqual(['B', 'C']);
    expect(Object.keys(list[0]!)).toHaveLength(19);
    // `days` has no source of its own in a detail record: it is filled from `days_bal`, so both
    // hold "3".
    expect(list[0]).toMatchObject({ days: '3', days_bal: '3', email: 'b@x', verify: null, total_investment: null });
    expect(levelMembers([], '4')).toEqual([]);
  });
});

describe('team earnings against the $2000 target', () => {
  it.each([
    ['today above the total', '0', '5', { badge: '+500.0%', bar: 0.0025, captionPercent: '0.3', targetLine: '$5.00 / $2000' }],
    ['no earnings today', '100', '0', { badge: '0%', bar: 0, captionPercent: '0.0' }],
    ['today a share of the total', '200', '50', { badge: '+25.0%', bar: 0.025, captionPercent: '2.5' }],
    ['today past the target: the bar is full, the caption is not clamped', '3000', '2500', { bar: 1, captionPercent: '125.0', targetLine: '$2500.00 / $2000' }],
    ['a negative today leaves the bar empty', '10', '-20', { badge: '0%', bar: 0, captionPercent: '-1.0' }],
    ['cents', '12.345', '12.5', { totalText: '$12.35', targetLine: '$12.50 / $2000' }],
  ])('%s', (_label, total, today, want) => {
    // Each row names only the fields it is about. With a total of 0 the badge divides by 1
    // instead, so 5 today gives +500.0%. The bar and caption share today / 2000: 2500 gives 1.25,
    // which the bar cuts to 1 and the caption shows as 125.0, while -20 gives an empty bar and
    // -1.0.
    expect(earningsView(new Decimal(total), new Decimal(today))).toMatchObject(want);
  });
});

describe('ranks', () => {
  it.each([
    ['Leader', 3],
    [' leader ', 3],
    ['LEADER', 3],
    ['Promoter', 1],
    ['crown ambassador', 7],
    ['Crypto Legend', 8],
    ['Grand Legend', 8],
    ['grand legend', 8],
    ['Starter', 0],
    ['', 0],
    ['No Rank', 0],
    ['norank', 0],
    ['Legend', 0],
  ])('the server rank %j is row %d', (text, index) => {
    // Names are trimmed and compared without case. "Grand Legend" is no row's name but is mapped
    // to the last one, 8; "Legend" alone is unknown and falls to 0.
    expect(indexFromApiRank(text)).toBe(index);
  });

  it('nine rank levels; Manager lists three benefits and its requirement', () => {
    expect(RANK_LEVELS.map((r) => r.name)).toEqual(['No Rank', 'Promoter', 'Builder', 'Leader', 'Manager', 'Director', 'Executive', 'Crown Ambassador', 'Crypto Legend']);
    expect(RANK_LEVELS[4]).toMatchObject({ benefits: ['10% trading fee discount', 'Advanced analytics', 'Weekly reports'], requirements: 'Team Business: $100,000' });
  });

  it('counts member ranks "0" to "6" of every level, texts only', () => {
    const downline = [m('Level 1', { rank: '0' }), m('Level 5', { rank: '3' }), m('Level 9', { rank: '6' }), m('Level 2', { rank: '7' }), m('Level 1', { rank: 3 }), m(undefined, { rank: '3' }), m('Level 1')];
    // Level plays no part, so the member without one still counts and code "3" reaches 2. The
    // number 3 is not the text "3", and "7" has no slot.
    expect(rankedMemberCounts(downline)).toEqual([1, 0, 0, 2, 0, 0, 1]);
  });
});

describe('member detail', () => {
  it.each([
    [{ days_bal: '12' }, true],
    [{ days_bal: 12 }, true],
    [{ days_bal: '0' }, false],
    [{ days_bal: 0 }, false],
    [{}, false],
    [{ days_bal: 'soon' }, false],
    [{ days_bal: '2.5' }, false],
    [{ days: '5' }, true],
    [{ days_bal: '0', days: '5' }, false],
    [{ days_bal: null, days: '5' }, true],
  ])('%j is active: %s', (member, want) => {
    // `days` is consulted only when `days_bal` is missing or null: "0" beside days "5" stays
    // inactive, null beside "5" is active. Unlike for direct referrals, the number 0 is inactive
    // here.
    expect(isActiveMember(member)).toBe(want);
  });

  it('two members, one active, give 2, 1 and 1', () => {
    expect(memberFigures([{ days_bal: '3' }, { days_bal: '0' }])).toEqual({ total: 2, active: 1, inactive: 1 });
  });

  it.each([
    [{}, 'One Star', '#78909C'],
    [{ rank: '6' }, 'Five Star', '#212121'],
    [{ rank: 4 }, 'Diamond', '#E5E4E2'],
    [{ rank: '5' }, 'Crown', '#40E0D0'],
    [{ rank: '9' }, 'Newcomer', '#78909C'],
  ])('rank of %j: %s in %s', (member, name, color) => {
    // The code is taken as text first, so the number 4 finds the entry "4". A missing rank becomes
    // "0" and has a name of its own, whereas an unlisted code such as "9" gets the fallback name
    // with the same colour as "0".
    const code = rankCodeOf(member);
    expect([memberRankName(code), memberRankColor(code)]).toEqual([name, color]);
  });

  it.each([
    ['default.jpg', null],
    [null, null],
    [undefined, null],
    ['', null],
    ['member_2001.png', 'member_2001.png'],
  ])('picture of %j is %j', (image, want) => {
    // Null tells the caller there is no picture of the member's own; the default file name counts
    // as none.
    expect(pictureOf(image)).toBe(want);
  });

  it.each([
    ['member_2001.png', '/uploads/user/member_2001.png'],
    ['../../etc/passwd', '/uploads/user/..%2F..%2Fetc%2Fpasswd'],
    ['a b?c#d.png', '/uploads/user/a%20b%3Fc%23d.png'],
  ])('the avatar %j stays one segment under /uploads/user/', (name, path) => {
    // Slashes, spaces, "?" and "#" are all encoded, so a file name can neither add path segments
    // nor begin a query or fragment. Dots stay as they are, but without a real slash after them
    // they are just part of the name.
    expect(avatarPath(name)).toBe(path);
  });
});
