// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPeer, type PeerHandle } from './server';
import { setPricePath } from './prices';

// What the demo shows follows what the user did: their trades, their picture, their currency.
let peer: PeerHandle;
// One server serves all the tests here, and the reset before each one keeps trades and uploads
// from carrying over.
beforeAll(async () => {
  peer = await startPeer();
});
afterAll(() => peer.close());
beforeEach(() => peer.reset());

/**
 * Posts a JSON body to a named action and returns the decoded envelope. Callers check `status` in
 * it, since a refusal also arrives as HTTP 200.
 */
async function action(name: string, body: Record<string, string>): Promise<{ status: string; data: unknown }> {
  const res = await fetch(`${peer.url}/myrest/user/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as { status: string; data: unknown };
}

describe('the demo answers with what the user did', () => {
  it('Orders lists the user’s own buy and sale first, newest first', async () => {
    // Pins the price so the figures below can be worked out exactly.
    setPricePath('ETHUSDT', ['3600.00']);
    expect((await action('buy_manual_subbin', { user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '36', order_mode: 'self' })).status).toBe('success');
    expect((await action('sell_manual_subbin', { user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '136.2' })).status).toBe('success');
    // The page is asked for with size 100, so the new trades and the seeded ones after them come
    // back together.
    const page = (await action('news', { user_id: '1001', page: '1', size: '100' })).data as Record<string, string>[];
    // The sale of a Cycle bot re-opens it at once: buy, sale, new first buy, newest first.
    expect(page.slice(0, 3).map((o) => [o.sell_or_buy, o.crypto_pair, o.avg_price])).toEqual([
      ['buy', 'ETHUSDT', '3600'],
      ['sell', 'ETHUSDT', '3600'],
      ['buy', 'ETHUSDT', '3600'],
    ]);
    // Index 2 is the oldest of the three, the user's own buy: 36 / 3600 = 0.01, written with eight
    // decimals.
    expect(page[2]!.qty).toBe('0.01000000');
    expect(page[0]!.createdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The seeded history follows.
    expect(page.length).toBe(100);
  });

  it('an uploaded avatar is answered with the uploaded picture', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const reply = await action('update_user_profile_image', { user_id: '1001', profile_image: png.toString('base64') });
    // The reply names the stored picture, and that name is what the upload path is built from.
    const image = (reply.data as { image: string }).image;
    const res = await fetch(`${peer.url}/uploads/user/${image}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Compares the bytes, so a placeholder picture of the same type would not pass.
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  it('the currency list holds both of the settings page’s choices', async () => {
    const res = await fetch(`${peer.url}/myrest/user/multicurrency`);
    const symbols = ((await res.json()) as { data: { symbol: string }[] }).data.map((c) => c.symbol);
    // `arrayContaining` ignores order and allows further currencies; only these two must be
    // present.
    expect(symbols).toEqual(expect.arrayContaining(['USD', 'USDT Bep 20']));
  });
});
