/*
 * Drives the API key screens in a browser against the peer, comparing what the page shows with
 * what the peer received or stored. The first test is one long cycle of binding, reading back and
 * un-binding, where each step needs the state left by the one before. The second makes the server
 * IP fail once and moves a controlled clock to reach the end of the wait for a new code. The third
 * puts harmful markup into the peer's notice and checks that it stays without effect. Each test
 * signs in first and reaches the screens from the Me tab through the same helper.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openTab, signIn, test, toast, topPage, requestsTo, sendCode } from './fixtures';
import { latestOtp } from '../peer/otp.ts';

/**
 * Has to equal the address the peer answers with: it is compared with the page, the clipboard and
 * the `admin_ip` sent.
 */
const SERVER_IP = '203.0.113.24';
const SECRET = 'SK-e2e-9f8e7d6c5b4a';

/** Opens "API Binding" from the Me tab's menu. */
async function openApiBinding(page: Page): Promise<void> {
  // The menu sits on the Me tab, so pages opened on top of it must be closed before this is called
  // again.
  await openTab(page, 'Me');
  await page.getByRole('button', { name: /^API Binding/ }).click();
  await expect(topPage(page).getByRole('heading', { name: 'API Binding' })).toBeVisible();
}

test('bind keys after a verified code and the risk box, the badge says Configured, then un-bind', async ({ app, peer }) => {
  // Collection starts before the sign-in, so the search at the end covers the whole flow.
  const lines: string[] = [];
  app.on('console', (m) => lines.push(m.text()));
  // Without this grant the browser may refuse the `readText` call below.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: peer.url });
  await signIn(app);
  await openApiBinding(app);
  await expect(topPage(app).getByTestId('binding-badge')).toHaveText('Configure');
  await topPage(app).getByRole('button', { name: /Binance/ }).click();
  const page = topPage(app);
  await expect(page.getByRole('heading', { name: 'Binance Binding' })).toBeVisible();
  // Nothing is bound yet, so merely opening the page brings this toast.
  await expect(toast(app)).toHaveText('Binding Detail not Found');
  await expect(page.getByTestId('server-ip')).toHaveText(SERVER_IP);
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(toast(app)).toHaveText('Copy');
  // The toast alone would not prove that the copy reached the clipboard.
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(SERVER_IP);

  for (const label of ['API Key', 'Secret Key']) await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('autocomplete', 'off');
  await expect(page.getByRole('button', { name: 'Bind', exact: true })).toBeDisabled();
  await page.getByLabel('API Key', { exact: true }).fill('AK-e2e-1234');
  await page.getByLabel('Secret Key', { exact: true }).fill(SECRET);
  const code = await sendCode(app, peer);
  // No second code until the first is verified or 120 s have passed.
  await expect(page.getByRole('button', { name: /Send OTP|Resend OTP/ })).toHaveCount(0);
  await page.getByLabel('Enter OTP').fill(code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(toast(app)).toHaveText('OTP verified successfully');
  await expect(page.getByLabel('Enter OTP')).toHaveAttribute('readonly', '');

  // Keys and code are in order here, so the unticked box is the one thing left to stop the
  // request.
  await page.getByRole('button', { name: 'Bind', exact: true }).click();
  await expect(toast(app)).toHaveText('Please accept checkbox');
  // Shows that the refusal happens in the page, before anything is sent.
  expect(requestsTo(peer, 'bindingapi')).toHaveLength(0);
  await page.getByLabel('Accept the risk notice').check();
  await page.getByRole('button', { name: 'Bind', exact: true }).click();
  await expect(toast(app)).toHaveText('API bound successfully');
  const otp = latestOtp(peer.state, DEMO.loginId)!;
  // `toEqual` also fails on an extra field, so this fixes the whole body. The request id is sent
  // as text, hence the `String`.
  expect(JSON.parse(requestsTo(peer, 'bindingapi')[0]!.body)).toEqual({
    user_id: DEMO.userId,
    type: 'Binance',
    api_key: 'AK-e2e-1234',
    secret_key: SECRET,
    admin_ip: SERVER_IP,
    email: DEMO.loginId,
    otp: code,
    requestId: String(otp.requestId),
  });
  // Read again: the API key comes back, the stored secret never does.
  await expect(page.getByLabel('API Key', { exact: true })).toHaveValue('AK-e2e-1234');
  await expect(page.getByLabel('Secret Key', { exact: true })).toHaveValue('');
  await expect(page.getByTestId('secret-stored')).toHaveText('A secret key is stored');
  await app.screenshot({ path: 'test-results/e2e/api-binding-bound.png', fullPage: true });

  // The code is spent: another Bind stops at the empty code field.
  await page.getByRole('button', { name: 'Un-Bind' }).click();
  await expect(toast(app)).toHaveText('Please Enter OTP');

  // Two steps back: from the Binance page to the list, then from the list to the Me tab. Opening
  // the list again shows the badge after the binding.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openApiBinding(app);
  await expect(topPage(app).getByTestId('binding-badge')).toHaveText('Configured');

  // Un-bind with a code typed but not verified: the server checks it.
  await topPage(app).getByRole('button', { name: /Binance/ }).click();
  const again = topPage(app);
  // Un-Bind is refused while the server IP is missing, as the next test shows, so the address has
  // to arrive first.
  await expect(again.getByTestId('server-ip')).toHaveText(SERVER_IP);
  const unbindCode = await sendCode(app, peer);
  await again.getByLabel('Enter OTP').fill(unbindCode);
  await again.getByLabel('Accept the risk notice').check();
  await again.getByRole('button', { name: 'Un-Bind' }).click();
  // After an un-bind this toast means success: the page finds no binding any more.
  await expect(toast(app)).toHaveText('Binding Detail not Found');
  // Un-binding uses the same request as binding, with both keys empty. Index 1 also shows that the
  // earlier tap with an empty code sent nothing, or that request would stand here.
  expect(JSON.parse(requestsTo(peer, 'bindingapi')[1]!.body)).toMatchObject({ api_key: '', secret_key: '', otp: unbindCode });
  expect(peer.state.wallets.settings.bindings.has(DEMO.userId)).toBe(false);
  await expect(again.getByLabel('API Key', { exact: true })).toHaveValue('');

  // Neither key reached the console.
  expect(lines.length).toBeGreaterThan(10);
  // The line count is checked first because an empty log would pass this too. Comparing with an
  // empty list makes a failure print the offending lines.
  expect(lines.filter((l) => l.includes(SECRET) || l.includes('AK-e2e-1234'))).toEqual([]);
});

test('Bind and Un-Bind wait for the server IP; a tap on it reads it again; a new code after 120 s', async ({ app, peer }) => {
  await signIn(app);
  // Installed after the sign-in, which runs on real time, and before the code is sent, so that the
  // wait is measured on the controlled clock.
  await app.clock.install();
  await openApiBinding(app);
  // Set before the page opens and good for one request: the first read fails and the tap further
  // down succeeds.
  peer.faults.set('adminip', { httpStatus: 500, times: 1 });
  await topPage(app).getByRole('button', { name: /Binance/ }).click();
  const page = topPage(app);
  await expect(page.getByTestId('server-ip')).toHaveText('Server IP not loaded. Please try again.');
  // With a code typed and the box ticked, the missing address is what stops the Un-Bind.
  await page.getByLabel('Enter OTP').fill('123456');
  await page.getByLabel('Accept the risk notice').check();
  await page.getByRole('button', { name: 'Un-Bind' }).click();
  await expect(toast(app)).toHaveText('Server IP not loaded. Please try again.');
  expect(requestsTo(peer, 'bindingapi')).toHaveLength(0);
  await page.getByTestId('server-ip').click();
  await expect(page.getByTestId('server-ip')).toHaveText(SERVER_IP);

  // A code that was never verified: after 120 s another may be asked for.
  await sendCode(app, peer);
  await expect(page.getByRole('button', { name: 'Verify', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
  // Tests both sides of the limit: no button after 119 s, the button one second later.
  // `fastForward` fires a due timer at most once, so a countdown that merely counted its own ticks
  // would still be far from its end.
  await app.clock.fastForward(119_000);
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
  await app.clock.fastForward(1_000);
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeVisible();
  await sendCode(app, peer);
  // The second request shows that the button really sends again and does not just reappear.
  expect(requestsTo(peer, 'sendotp')).toHaveLength(2);
});

test('hostile notice HTML is rendered inert, and its links open through the launcher', async ({ app, peer }) => {
  // Each way of running script sets its own number, 1 for the image handler, 2 for the script
  // element and 3 for the link, so a failure tells which one ran. It is set before the page reads
  // the notice.
  peer.state.wallets.settings.notice =
    '<p id="ok">Be careful</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
    `<a id="bad" href="javascript:window.__pwned=3">bad</a> <a id="good" href="${peer.url}/help/api-risk">guide</a>` +
    '<iframe src="https://evil.example/"></iframe><form action="https://evil.example/"><input name="k"></form><div style="position:fixed;inset:0">cover</div>';
  await signIn(app);
  await openApiBinding(app);
  await topPage(app).getByRole('button', { name: /Binance/ }).click();
  await topPage(app).getByRole('button', { name: 'The Risk Notice Carefully' }).click();
  const page = topPage(app);
  await expect(page.getByRole('heading', { name: 'Notice' })).toBeVisible();
  const notice = page.getByTestId('risk-notice');
  await expect(notice).toContainText('Be careful');
  // Looks only inside the block that holds the server's markup, so the app's own elements around
  // it are not counted.
  await expect(notice.locator('[data-server-markup]').locator('script, iframe, form, input, [onerror], [style]')).toHaveCount(0);
  await notice.getByText('bad', { exact: true }).click();
  // The wait starts before the click, or a popup that opens quickly could be missed. It comes
  // after the click on the bad link, so it is meant for the good one.
  const popup = app.waitForEvent('popup');
  await notice.getByText('guide', { exact: true }).click();
  expect((await popup).url()).toBe(`${peer.url}/help/api-risk`);
  // Checked after both clicks, so it covers the link as well as what could run on display.
  expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // One entry in the list means the notice was asked for exactly once, by GET.
  expect(requestsTo(peer, 'apibinding_terms_condition').map((r) => r.method)).toEqual(['GET']);
});
