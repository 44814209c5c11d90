/*
 * Runs day and bucket records through the totals functions and then the figure builders, and
 * compares the text and colour that come out. Because both stages run together, a wrong sum, a
 * wrong starting value or a wrong colour fails the same assertion. Whole-dollar volumes and date
 * text are checked directly at the end.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { futuresColors as C } from './format';
import { dayText, performanceFigures, performanceTotals, pnlFigures, pnlTotals, wholeDollars } from './performanceTotals';

const D = (v: Decimal.Value) => new Decimal(v);
const day = (pnl: string, trades: number, wins: number, drawdown: string) => ({
  dailyPnl: D(pnl),
  totalTrades: trades,
  winningTrades: wins,
  maxDrawdown: D(drawdown),
});
/**
 * Amounts left out are 0 and the trade count is 1, which keeps the divisor of the rate and the
 * average above 0.
 */
const bucket = (over: Partial<Record<'pnl' | 'best' | 'worst' | 'volume', string>> & { trades?: number; wins?: number }) => ({
  tradeCount: over.trades ?? 1,
  winningTrades: over.wins ?? 0,
  totalPnl: D(over.pnl ?? '0'),
  bestTrade: D(over.best ?? '0'),
  worstTrade: D(over.worst ?? '0'),
  totalVolume: D(over.volume ?? '0'),
});
const shown = (figures: { id: string; text: string; color: string }[]) =>
  Object.fromEntries(figures.map((f) => [f.id, [f.text, f.color]]));

describe('performance overview', () => {
  // The second case tells weighting from plain averaging: 1 win in 100 trades is 1.0%, while the
  // mean of the daily rates 100% and 0% would be 50%. In the third, a minimum begun at 0 would
  // give 0 instead of 2.
  it.each([
    {
      name: 'two days, weighed by their trades',
      days: [day('10', 3, 2, '-1.5'), day('-4', 2, 0, '-6')],
      want: {
        totalPnl: ['$6.00', C.green],
        totalTrades: ['5', C.gold],
        winRate: ['40.0%', C.red],
        winningTrades: ['2', C.green],
        avgProfitTrade: ['$1.20', C.green],
        maxDrawdown: ['$-6.00', C.red],
      },
    },
    {
      name: 'a 1-trade day won and a 99-trade day lost',
      days: [day('5', 1, 1, '0'), day('-99', 99, 0, '-20')],
      want: { winRate: ['1.0%', C.red], avgProfitTrade: ['$-0.94', C.red] },
    },
    {
      name: 'drawdowns all above 0 start from the first',
      days: [day('0', 0, 0, '3'), day('0', 0, 0, '2')],
      want: { totalPnl: ['$0.00', C.green], maxDrawdown: ['$2.00', C.red], winRate: ['0.0%', C.red], avgProfitTrade: ['$0.00', C.green] },
    },
  ])('$name', ({ days, want }) => {
    // A partial match: figures a case leaves out of `want` are not compared.
    expect(shown(performanceFigures(performanceTotals(days)))).toMatchObject(want);
  });
});

describe('PnL overview', () => {
  // A maximum begun at 0 would hide the best trade of -1, and a minimum begun at 0 the worst of 1.
  // Best stays green and worst red whatever their sign; a rate of exactly 50 is already green.
  it.each([
    {
      name: 'every best trade a loss',
      buckets: [bucket({ best: '-3', worst: '-5' }), bucket({ best: '-1', worst: '-2' })],
      want: { bestTrade: ['$-1.00', C.green], worstTrade: ['$-5.00', C.red] },
    },
    {
      name: 'every worst trade a profit',
      buckets: [bucket({ best: '4', worst: '2' }), bucket({ best: '9', worst: '1' })],
      want: { bestTrade: ['$9.00', C.green], worstTrade: ['$1.00', C.red] },
    },
    {
      name: 'win rate and average over the trades',
      buckets: [bucket({ trades: 1, wins: 1, pnl: '3' }), bucket({ trades: 3, wins: 1, pnl: '-7', volume: '1234.56' })],
      want: { winRate: ['50.0%', C.green], avgPnl: ['$-1.00', C.red], totalTrades: ['4', C.gold], totalVolume: ['$1234.56', C.gold], winningTrades: ['2', C.green] },
    },
  ])('$name', ({ buckets, want }) => {
    expect(shown(pnlFigures(pnlTotals(buckets)))).toMatchObject(want);
  });

  it('shows a card volume to the whole dollar', () => {
    expect(wholeDollars(D('1234.56'))).toBe('$1235');
  });
});

describe('dayText', () => {
  it('writes the two-digit month and day', () => {
    expect(dayText({ year: 2025, month: 1, day: 5 })).toBe('2025-01-05');
  });
});
