/*
 * Signs in, opens the hub from the "Spot Trading" tile, picks an exchange there, and then checks
 * that the invite page still shows code VM1001 with its QR picture. Huobi takes a second switch
 * back to Binance first, so both cases end on the same exchange.
 */
import { expect, signIn, test, tile, topPage } from './fixtures';



test.describe('the referral code across exchange switches', () => {
  for (const exchange of ['Binance', 'Huobi']) {
    test(`survives a switch to ${exchange} in the hub opened from the "Spot Trading" tile`, async ({ app }) => {
      await signIn(app);
      await tile(app, 'Trading Bots', 'Spot Trading').click();
      await expect(topPage(app).getByTestId('spot-trading')).toBeVisible();
      await topPage(app).getByRole('button', { name: 'Binance' }).click();
      await expect(app.getByRole('heading', { name: 'Select Exchange' })).toBeVisible();
      // The hub's own button is also named Binance, so the search stays inside the sheet.
      await app.locator('.exchange-sheet').getByRole('button', { name: exchange }).click();
      await expect(app.getByTestId('balance-strip')).toContainText(`${exchange} Balance`);
      // The old hub must be gone before topPage is used again.
      await expect(app.getByTestId('spot-trading')).toHaveCount(0);
      if (exchange !== 'Binance') {
        // Back on Binance through the dashboard's own switch, the frame's second rebuild.
        await app.getByRole('button', { name: /^Exchange:/ }).click();
        await app.getByRole('option', { name: 'Binance' }).click();
        await expect(app.getByTestId('balance-strip')).toContainText('Binance Balance');
      }

      await tile(topPage(app), 'More Services', 'Invite Friends').click();
      await expect(topPage(app).getByTestId('invite-code')).toHaveText('VM1001');
      await expect(topPage(app).getByRole('img', { name: 'Invite code QR' })).toBeVisible();
    });
  }
});
