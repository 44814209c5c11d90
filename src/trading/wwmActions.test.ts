// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { lastWwmRow } from '@/pairbots/wwm/core/row';
import { wwmApi, type Outcome, type WwmBot } from './wwmActions';

/**
 * The cases share this peer, yet the second expects run status 1 and amount 100.84 although the
 * first has already sent a pause, a buy, a sale and a reset. They count on its stored rows
 * starting over for each case.
 */
const peer = setUpPeer();
/**
 * The exchange is the text "null", not a null value, and the expected bodies carry it unchanged.
 */
const BOT: WwmBot = { userId: '1001', exchange: 'null', symbol: 'BTCUSDT' };

/**
 * Reads the stored row back through the API, so a check sees what a reload would show. Anything
 * but a successful reply throws with the whole outcome in its message.
 */
async function row() {
  const out = await wwmApi.readRows(BOT);
  if (out.kind !== 'reply' || out.status !== 'success') throw new Error(`no row: ${JSON.stringify(out)}`);
  return lastWwmRow(out.data)!;
}

/**
 * The raw text of the newest request; comparing it as text makes the order of the keys count.
 */
const lastBody = () => peer.state.requests.at(-1)!.body;
/**
 * Folds an outcome into one word, so a failed check names "http" or "failed" instead of only
 * differing from "success".
 */
const statusOf = (o: Outcome) => (o.kind === 'reply' ? o.status : o.kind);

describe('the whole-warehouse actions against the peer', () => {
  it('sends each body as JSON text with its keys in order and no headers of its own', async () => {
    // Each case is a function, so its request goes out only inside the loop. Started here, all of
    // them would be under way before the first body was read.
    const cases: [() => Promise<Outcome>, string][] = [
      [() => wwmApi.readRows(BOT), '{"user_id":"1001","exchange_type":"null","assets":"BTCUSDT"}'],
      [() => wwmApi.readSetting(BOT), '{"user_id":"1001","exchange_type":"null","assets_type":"BTCUSDT"}'],
      [() => wwmApi.setRunStatus(BOT, '2'), '{"user_id":"1001","exchange_type":"null","assets":"BTCUSDT","status":"2"}'],
      [() => wwmApi.buy(BOT, 'buy_manual_wwm', '20'), '{"user_id":"1001","type":"null","crypto_pair":"BTCUSDT","amount":"20"}'],
      [
        () => wwmApi.updateColumn(BOT, 'cycle', '1'),
        '{"user_id":"1001","assets_type":"BTCUSDT","colum_name":"cycle","exchange_type":"null","colum_value":"1"}',
      ],
      [() => wwmApi.sellAll(BOT, '100.4', '-3.96'), '{"user_id":"1001","type":"null","crypto_pair":"BTCUSDT","amount":"100.4","profit_value":"-3.96"}'],
      [() => wwmApi.resetBot(BOT), '{"user_id":"1001","assets":"BTCUSDT","exchange_type":"null"}'],
    ];
    for (const [send, body] of cases) {
      await send();
      expect(lastBody()).toBe(body);
      // The type the Fetch standard gives a text body that is sent without a Content-Type.
      expect(peer.state.requests.at(-1)!.headers['content-type']).toBe('text/plain;charset=UTF-8');
    }
  });

  it('changes the stored row so that a reload shows each action', async () => {
    const before = await row();
    expect(before).toMatchObject({ posAmtText: '100.84', runStatus: 1, cycleMode: 0, stockMargin: 1, marginCallCount: 0 });

    expect(statusOf(await wwmApi.buy(BOT, 'buy_manual_wwm', '50'))).toBe('success');
    const bought = await row();
    // 100.84 + 50 = 150.84: the buy adds to the position and counts as one margin call.
    expect(bought.posAmtText).toBe('150.84');
    expect(bought.marginCallCount).toBe(1);
    // The quantities are texts, which would compare character by character ("9" above "10"), hence
    // the conversion.
    expect(Number(bought.posQtyText)).toBeGreaterThan(Number(before.posQtyText));

    await wwmApi.updateColumn(BOT, 'stock_margin', '0');
    await wwmApi.updateColumn(BOT, 'cycle', '1');
    await wwmApi.setRunStatus(BOT, '2');
    expect(await row()).toMatchObject({ stockMargin: 0, cycleMode: 1, runStatus: 2 });

    // `bought` was read before the three setting changes, but none of them trades, so its 150.84
    // is still the whole position.
    expect(statusOf(await wwmApi.sellAll(BOT, bought.posAmtText, '1.5'))).toBe('success');
    expect(await row()).toMatchObject({ posAmtText: '0.0', posQtyText: '0.0', avgPriceText: '0.0' });
  });

  // Each case answers the outcome of its last call alone; the earlier ones only prepare the bot.
  // The cast lets a column name past the type that `updateColumn` would otherwise reject.
  it.each([
    ['a sale without a position', async () => {
      await wwmApi.sellAll(BOT, '100.4', '0.0');
      return wwmApi.sellAll(BOT, '0.0', '0.0');
    }],
    ['a reset of a paused bot', async () => {
      await wwmApi.setRunStatus(BOT, '2');
      return wwmApi.resetBot(BOT);
    }],
    ['a column the page never sets', () => wwmApi.updateColumn(BOT, 'status' as 'cycle', '1')],
    ['a row of another pair', () => wwmApi.readRows({ ...BOT, symbol: 'DOGEUSDT' })],
  ])('refuses %s', async (_name, send) => {
    const out = await send();
    expect(out.kind === 'reply' && out.status !== 'success' && out.message !== '').toBe(true);
  });

  it.each([
    ['another HTTP code', { httpStatus: 500 }, 'http'],
    ['a lost connection', { refuse: true }, 'failed'],
    ['a body that is not JSON', { body: 'html' as const }, 'failed'],
  ])('reports %s', async (_name, fault, kind) => {
    // The fault is filed under the action name that `sellAll` sends, and must be set before the
    // call.
    peer.faults.set('sell_manual_wwm', fault);
    expect((await wwmApi.sellAll(BOT, '1', '0.0')).kind).toBe(kind);
  });
});
