/*
 * Opens the four monitor pop-ups from their dashboard buttons and checks the report shown in each.
 * One table drives the normal case; a separate test makes a single read fail and follows it
 * through Retry.
 */
import { expect, openFuturesDashboard, requestsTo, signIn, test, topPage } from './fixtures';

test.describe('futures monitor pop-ups', () => {
  test('each opens from its dashboard button with the server report and closes again', async ({ app }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    // Each row holds the button label, the pop-up's test id, the text expected and the screenshot
    // name. The s flag lets .* run across line breaks, so a pattern fixes the order of the parts
    // and skips what lies between.
    const popups: [string, string, RegExp, string][] = [
      ['Strategy Monitor', 'strategy-monitor-popup', /Monitoring Overview.*TP Hits\s*0.*Activity Status\s*Idle.*No Recent Updates/s, 'strategy-monitor'],
      ['System Health', 'system-health-popup', /HEALTHY\s*96.*System Load\s*0\.4.*Memory Usage\s*45\.6%.*DatabaseOnline.*API ConnectOnline/s, 'system-health'],
      ['Monitor TP/SL', 'monitor-tpsl-popup', /TP\/SL Monitoring Active.*System Status\s*Online.*No recent TP\/SL executions/s, 'monitor-tpsl'],
      ['TP/SL Monitor', 'tpsl-monitor-popup', /TP\/SL Monitoring Active.*Execution Status\s*Idle.*All TP\/SL orders are pending/s, 'tpsl-monitor'],
    ];
    for (const [button, testId, shown, shot] of popups) {
      await topPage(app).getByRole('button', { name: button, exact: true }).click();
      const popup = app.getByTestId(testId);
      await expect(popup).toHaveText(shown);
      await app.screenshot({ path: `test-results/e2e/futures-${shot}.png` });
      await popup.getByRole('button', { name: 'Close' }).click();
      // The pop-up must be gone before the next round, or it could cover the next button.
      await expect(popup).toHaveCount(0);
    }
  });

  test('a failed read says why with Retry, and Retry shows the report', async ({ app, peer }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    peer.faults.set('dual_side_system_health', { httpStatus: 500, times: 1 });
    await topPage(app).getByRole('button', { name: 'System Health', exact: true }).click();
    const popup = app.getByTestId('system-health-popup');
    await expect(popup.getByTestId('monitor-error')).toContainText('Error Loading Health Data');
    await expect(popup.getByTestId('monitor-error')).toContainText('Server error: 500');
    // No metrics may stand beside the error, as there is no report to take them from.
    await expect(popup.getByText('System Metrics')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/e2e/futures-system-health-failed.png' });
    await popup.getByRole('button', { name: 'Retry' }).click();
    await expect(popup.getByText('System Metrics')).toBeVisible();
    // One failed read and one from Retry make two, so the pop-up does not repeat a failed read by
    // itself.
    expect(requestsTo(peer, 'dual_side_system_health')).toHaveLength(2);
  });
});
