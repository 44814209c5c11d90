/*
 * Holds back the row that shows a buy and logs how many buys the page sends meanwhile, then how
 * many there are once the true row is served again. The only count it asserts is that at least one
 * buy happens.
 */
import { DEMO, expect, signIn, test } from './fixtures.ts';
import { setPricePath } from '../peer/prices.ts';

const requests = (peer: { state: { requests: { path: string }[] } }, action: string) => peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`);

test('walk: the row shows the buy late', async ({ app, peer }) => {
  // The waits below can add up to 73 seconds.
  test.setTimeout(120_000);
  setPricePath('ETHUSDT', ['3600.00']);
  const row = peer.state.botRows[DEMO.userId]!.find((r) => r.assets === 'ETHUSDT' && r.order_type !== 'WWM')!;
  // With the last price at 3600 and a 2 % drop, the next buy is due at 3528.
  Object.assign(row, { pos_amt: '100.20', pos_qty: '0.02783333', avg_price: '3600.00', last_avgprice: '3600.00', no_margincall: '0', status: '1', cycle: '0', stock_margin: '1' });
  await signIn(app);
  await app.locator('[data-testid="bot-card"][data-symbol="ETHUSDT"]').click();
  await expect(app.getByTestId('subbin-mode').getByTestId('buy-trigger')).toContainText('$3528.0000', { timeout: 15_000 });
  // A deep copy, so buys that change the live row leave the faulted reply as it was.
  const old = JSON.parse(JSON.stringify(row));
  peer.faults.set('quantitative_txn_record_subbin', { reply: { status: 'success', data: [old] } });
  setPricePath('ETHUSDT', ['3520.00']);
  await expect.poll(() => requests(peer, 'buy_manual_subbin').length, { timeout: 20_000 }).toBeGreaterThan(0);
  await app.waitForTimeout(30_000);
  console.log('BUYS while the row lags', requests(peer, 'buy_manual_subbin').length);
  await app.screenshot({ path: '/tmp/rvspot-shots/subbin-row-late.png' });
  peer.faults.clear();
  await app.waitForTimeout(8000);
  console.log('BUYS after the row shows it', requests(peer, 'buy_manual_subbin').length);
});
