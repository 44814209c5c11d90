/*
 * Checks the texts the dashboard shows for a purchase, a rank and the release mail. Purchases and
 * ranks are made by the models' own `read` from raw JSON keys, so a case covers the path from
 * reply field to displayed text. Most cases compare only the fields they name and leave the rest
 * of the card or banner open.
 */
import { describe, expect, it } from 'vitest';
import { ArbitrageInvestment } from '../userInvestmentsModel';
import { UserRankData, starterRank } from '../userRankModel';
import { investmentCard, rankBanner, releaseMailto } from './dashboardTexts';

/**
 * `json` is spread last, so a case can replace the status or start day given here.
 */
const purchase = (json: Record<string, unknown>) => ArbitrageInvestment.read({ id: 1, status: 'ACTIVE', start_date: '2024-03-05', ...json });

describe('a purchase card', () => {
  // The amount "100.005" is a tie between two cents; it is held as a decimal and rounds up to
  // 100.01. Status is compared letter by letter, so "active" is shown as it came but cannot be
  // released.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof investmentCard>>]>([
    ['a whole amount with two decimals', { investment_amount: 250 }, { amount: '250.00' }],
    ['an amount rounded to cents', { investment_amount: '100.005' }, { amount: '100.01' }],
    ['a rate with its decimals', { daily_roi_percentage: 0.5 }, { rate: '0.5%' }],
    ['a whole rate with one zero decimal', { daily_roi_percentage: 1 }, { rate: '1.0%' }],
    ['the start day with the English month', { start_date: '2024-03-05' }, { start: '05 Mar 2024' }],
    ['"ACTIVE" can be released', { status: 'ACTIVE' }, { active: true, canRelease: true }],
    ['"active" in small letters cannot', { status: 'active' }, { active: false, canRelease: false, status: 'active' }],
    ['"COMPLETED" cannot', { status: 'COMPLETED' }, { canRelease: false }],
  ])('%s', (_label, json, want) => {
    expect(investmentCard(purchase(json))).toMatchObject(want);
  });
});

describe('the rank banner', () => {
  const rank = (json: Record<string, unknown>) => UserRankData.read({ current_rank: 'Builder', name: 'Asha', next_rank: 'Leader', team_business: 2450, next_rank_requirement: 5000, ...json });
  // Only the bar is held between 0 and 1. At 135 the quotient 1.35 is cut to 1 while the text
  // still says "135.0%", and -5 gives an empty bar beside "-5.0%".
  it.each<[string, Record<string, unknown>, number, string]>([
    ['halfway', { progress_percentage: 49 }, 0.49, '49.0%'],
    ['one decimal', { progress_percentage: '45.55' }, 0.4555, '45.6%'],
    ['past the goal fills the bar and says so', { progress_percentage: 135 }, 1, '135.0%'],
    ['below zero leaves it empty', { progress_percentage: -5 }, 0, '-5.0%'],
  ])('%s', (_label, json, fill, percent) => {
    const b = rankBanner(rank(json));
    // `fill` is a plain number after the division, so it is compared to ten decimals and not for
    // exact equality.
    expect(b.fill).toBeCloseTo(fill, 10);
    expect(b.percent).toBe(percent);
  });

  it('names the rank in capitals, the next rank and the business against its goal', () => {
    // Business is rounded to whole dollars, not cut off: 2450.6 shows as $2451.
    expect(rankBanner(rank({ team_business: 2450.6 }))).toMatchObject({ rank: 'BUILDER', name: 'Asha', nextRank: 'Leader', business: '$2451 / $5000' });
    expect(rankBanner(starterRank('1001'))).toMatchObject({ rank: 'STARTER', name: 'User', percent: '0.0%', business: '$0 / $1000', fill: 0 });
  });
});

// The blanks must appear as %20 in both subject and body; the address is put in as given.
it('the release mail names the package release in its subject and body', () => {
  expect(releaseMailto('support@velmora.app')).toBe('mailto:support@velmora.app?subject=Package%20Release&body=I%20want%20to%20Release%20My%20Package');
});
