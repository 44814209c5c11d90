/*
 * Checks the join that builds the dashboard's cards and the figures drawn on them. The join tests
 * run small bot rows against one shared list of coins and one of tickers, whose gaps and
 * duplicates supply the edge cases. The P/L and colour tests then give texts straight to the
 * functions, as the feed's values are texts too.
 */
import { describe, expect, it } from 'vitest';
import { cardPnl, changeColour, GREEN, joinBotCards, RED } from './botCards';

/**
 * ETHUSDT is listed twice on purpose, and XRPUSDT has no ticker below. BNBUSDT is the reverse
 * case: a ticker without a coin.
 */
const coins = [
  { assets: 'BTCUSDT', assets_img: 'btc.svg', chart_image: 'btc-chart.svg', exchange_type: 'Binance' },
  { assets: 'ETHUSDT', assets_img: 'eth.svg', chart_image: 'eth-chart.svg' },
  { assets: 'ETHUSDT', assets_img: 'eth-2.svg', chart_image: 'eth-chart-2.svg' },
  { assets: 'XRPUSDT', assets_img: 'xrp.svg' },
];
/**
 * The order differs from that of the coins and of the bot rows, so a join that followed either of
 * those would fail the order case.
 */
const tickers = [
  { symbol: 'ETHUSDT', lastPrice: '3600.10', priceChangePercent: '-0.50' },
  { symbol: 'BNBUSDT', lastPrice: '690', priceChangePercent: '1.2' },
  { symbol: 'BTCUSDT', lastPrice: '97000', priceChangePercent: '2.0' },
];

describe('joining bot rows, coins and tickers into cards', () => {
  it.each([
    ['a bot with a coin and a ticker gives one card', [{ id: '1', order_type: 'WWM', assets: 'BTCUSDT', cycle: '1', pos_qty: '0.001', pos_amt: '90' }], [['1', 'BTCUSDT', 'btc.svg']]],
    ['a bot without a ticker gives none', [{ id: '2', assets: 'XRPUSDT' }], []],
    ['a bot without a coin record gives none', [{ id: '3', assets: 'BNBUSDT' }], []],
    ['a coin listed twice gives its bot two cards', [{ id: '4', assets: 'ETHUSDT' }], [['4', 'ETHUSDT', 'eth.svg'], ['4', 'ETHUSDT', 'eth-2.svg']]],
    [
      'cards follow the ticker list, not the bot rows',
      [{ id: '5', assets: 'BTCUSDT' }, { id: '6', assets: 'ETHUSDT' }],
      [['6', 'ETHUSDT', 'eth.svg'], ['6', 'ETHUSDT', 'eth-2.svg'], ['5', 'BTCUSDT', 'btc.svg']],
    ],
  ])('%s', (_name, rows, expected) => {
    const cards = joinBotCards(rows, coins, tickers);
    // The image is compared as well because id and symbol are equal on both ETHUSDT cards; only
    // 'eth.svg' and 'eth-2.svg' tell them apart.
    expect(cards.map((c) => [c.id, c.symbol, c.asset_img])).toEqual(expected);
  });

  it('takes each value from its source and defaults the missing ones', () => {
    const [withAll] = joinBotCards([{ id: '1', order_type: 'WWM', assets: 'BTCUSDT', cycle: '1', pos_qty: '0.001', pos_amt: '90' }], coins, tickers);
    // The row's pos_qty fills two fields of the card, qty and pos_qty, so '0.001' appears twice.
    expect(withAll).toEqual({
      id: '1', type: 'WWM', symbol: 'BTCUSDT', price: '97000', priceChange: '2.0', asset_img: 'btc.svg',
      cycle: '1', qty: '0.001', pos_amt: '90', pos_qty: '0.001', chartimg: 'btc-chart.svg',
    });
    // Only the symbol is given, since the join can't match without it. Missing figures become '0'
    // and missing names or images become ''.
    const [bare] = joinBotCards([{ assets: 'BTCUSDT' }], [{ assets: 'BTCUSDT' }], [{ symbol: 'BTCUSDT' }]);
    expect(bare).toEqual({
      id: '', type: '', symbol: 'BTCUSDT', price: '0', priceChange: '0', asset_img: '',
      cycle: '0', qty: '0', pos_amt: '0', pos_qty: '0', chartimg: '',
    });
  });

  it('joins nothing before the coins or the bot rows have arrived', () => {
    expect(joinBotCards([], coins, tickers)).toEqual([]);
    expect(joinBotCards([{ id: '1', assets: 'BTCUSDT' }], [], tickers)).toEqual([]);
  });
});

describe('a card\'s floating P/L', () => {
  // First row: 0.001 × 97000 = 97, less 90 is 7. The sign is taken before rounding: 0.9999 − 1 =
  // −0.0001 prints as '-0.000 $' and is still red, while an exact zero is green.
  it.each([
    ['a gain', '0.001', '97000', '90', '7.000 $', GREEN],
    ['a loss', '0.001', '85000', '90', '-5.000 $', RED],
    ['rounded to 3 places', '1', '1.23456', '0', '1.235 $', GREEN],
    ['nothing held', '0', '97000', '0', '0.000 $', GREEN],
    ['a loss under half a thousandth', '1', '0.9999', '1', '-0.000 $', RED],
    ['decimal, not binary, arithmetic', '3', '0.1', '0.3', '0.000 $', GREEN],
  ])('%s: %s × %s − %s = %s', (_name, pos_qty, price, pos_amt, text, colour) => {
    expect(cardPnl({ pos_qty, price, pos_amt })).toEqual({ text, colour });
  });

  it('shows no figure for a value that is not a number', () => {
    // One unreadable value out of the three is enough for null; the other two are valid here.
    expect(cardPnl({ pos_qty: 'abc', price: '1', pos_amt: '1' })).toBeNull();
  });

  // '-0.00' parses to a zero that carries a minus sign, so the colour needs the zero test besides
  // the sign test to come out green.
  it.each([
    ['-0.50', RED],
    ['0', GREEN],
    ['1.20', GREEN],
    ['-0.00', GREEN],
  ])('a change of %s is drawn in %s', (change, colour) => {
    expect(changeColour(change)).toBe(colour);
  });
});
