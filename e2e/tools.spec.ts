/*
 * Drives the dashboard's tool grid, the pages its tiles open and the Orders tab in a browser, and
 * checks what a signed-in user then sees. A test that needs a broken picture, a canned reply or a
 * peer fault sets it up before the step that triggers the request, then signs in and opens the
 * tile or tab. The TILES table feeds one generated test per row. The orders tests also read the
 * peer's request log, because asking for a page past the last row changes nothing on screen.
 */
import { expect, openGuideWith, SECOND, signIn, test, tile, topPage, openTab } from './fixtures';
import type { Page } from '@playwright/test';



/** Every tile with what the page it opens shows. */
const TILES: [section: string, label: string, shows: (page: Page) => ReturnType<Page['getByText']>][] = [
  [
    'Trading Bots',
    'Spreadwise Trading',
    (p) => topPage(p).getByRole('heading', { name: 'Spreadwise Trading' }).first(),
  ],
  ['Trading Bots', 'Spot Trading', (p) => topPage(p).getByRole('tab', { name: 'Self Trading' })],
  [
    'Trading Bots',
    'Future Trading',
    (p) => topPage(p).getByRole('heading', { name: 'Future Trading' }).first(),
  ],
  ['Trading Bots', 'Live Trading', (p) => topPage(p).getByRole('heading', { name: 'Live Trading' }).first()],
  ['Reports', 'Trading Revenue', (p) => topPage(p).getByRole('heading', { name: 'Revenue Detail' })],
  [
    'Reports',
    'Bot Trading Bonus',
    (p) => topPage(p).getByRole('heading', { name: 'Bot Trading Bonus' }).first(),
  ],
  ['Reports', 'Transactions', (p) => topPage(p).getByRole('heading', { name: 'Transaction Record' }).first()],
  ['Reports', 'My Team', (p) => topPage(p).getByRole('heading', { name: 'My Team' }).first()],
  ['Fund Management', 'Gas Wallet', (p) => topPage(p).getByRole('heading', { name: 'Gas Deposit' }).first()],
  ['Fund Management', 'Withdrawal', (p) => topPage(p).getByRole('heading', { name: 'Withdrawal' }).first()],
  ['More Services', 'User Guide', (p) => topPage(p).getByRole('heading', { name: 'User Guide' })],
  ['More Services', 'Videos', (p) => topPage(p).getByRole('heading', { name: 'Videos' })],
  ['More Services', 'API Binding', (p) => topPage(p).getByRole('heading', { name: 'API Binding' }).first()],
  [
    'More Services',
    'Invite Friends',
    (p) => topPage(p).getByRole('heading', { name: 'Invite Friends' }).first(),
  ],
];

test.describe('tool grid', () => {
  // The tests are generated while the file loads, one per row. The label goes into the test title,
  // and Playwright rejects two equal titles in one group, so a new row needs a label of its own.
  for (const [section, label, shows] of TILES) {
    test(`"${label}" opens its page over the tab frame, and Back returns`, async ({ app }) => {
      await signIn(app);
      await tile(app, section, label).click();
      // The row's function is called after the click and returns a locator, which Playwright
      // resolves again until the page shows it or the time runs out.
      await expect(shows(app)).toBeVisible();
      // toBeHidden passes both for an element that is present but not visible and for one that is
      // gone, so the test does not depend on whether the dashboard stays mounted below.
      await expect(app.getByTestId('balance-strip')).toBeHidden();
      await app.goBack();
      await expect(tile(app, section, label)).toBeVisible();
    });
  }

  test('"Invite Friends" shows the signed-in user\'s own invite code', async ({ app }) => {
    await signIn(app);
    await tile(app, 'More Services', 'Invite Friends').click();
    // Compares the whole text of the element, so another user's code or extra wording around it
    // fails. signIn without a second argument uses the default account, whose code is VM1001.
    await expect(topPage(app).getByTestId('invite-code')).toHaveText('VM1001');
  });

  test('shows the four sections with their badges, a missing picture as the grid icon', async ({ app }) => {
    // Has to be in place before sign-in, because the dashboard asks for its pictures as soon as it
    // is drawn. The pattern covers one picture, so the other tiles load theirs normally.
    await app.route('**/assets/img/team.png', (route) => route.fulfill({ status: 404, body: '' }));
    await signIn(app);
    const tools = app.getByTestId('dashboard-tools');
    for (const [title, badge] of [
      ['Trading Bots', '4 Tools'],
      ['Reports', 'Analytics'],
      ['Fund Management', 'Manage'],
      ['More Services', 'Support'],
    ] as const) {
      // Looking inside the named region ties each badge to its own section. The exact match
      // matters too: getByText otherwise accepts part of a text in any case, so "Manage" could
      // also match the title "Fund Management" and leave two candidates.
      await expect(
        tools.getByRole('region', { name: title }).getByText(badge, { exact: true }),
      ).toBeVisible();
    }
    // The sum over the four sections, 4 + 4 + 2 + 4, and also the number of rows in TILES. A tile
    // added to the grid needs this number raised and a row in the table.
    await expect(tools.getByRole('button')).toHaveCount(14);
    await expect(tile(app, 'Reports', 'My Team').getByTestId('tile-fallback-icon')).toBeVisible();
    // The counter-check: a tile whose picture was not blocked must not show the fallback icon,
    // otherwise a grid that used it everywhere would pass.
    await expect(tile(app, 'Reports', 'Transactions').getByTestId('tile-fallback-icon')).toHaveCount(0);
  });
});

test.describe('user guide', () => {
  test('shows the guide with its colours', async ({ app }) => {
    await signIn(app);
    await tile(app, 'More Services', 'User Guide').click();
    const h1 = topPage(app).getByRole('heading', { name: 'Welcome to Velmora' });
    await expect(h1).toBeVisible();
    // toHaveCSS reads the computed colour, which browsers report in rgb form however the style was
    // written: 240, 185, 11 is #F0B90B, and 74, 144, 226 below is #4A90E2.
    await expect(h1).toHaveCSS('color', 'rgb(240, 185, 11)');
    await expect(topPage(app).getByRole('link', { name: 'frequently asked questions' })).toHaveCSS(
      'color',
      'rgb(74, 144, 226)',
    );
  });

  test('renders hostile markup inert', async ({ app, peer }) => {
    // The script, the handlers, the link and the frame all write the same __pwned property on the
    // app's window, the frame through its parent. One read at the end therefore covers every one
    // of them.
    const guide = await openGuideWith(app, peer, [
      '<h1>Guide</h1>',
      '<img src="x" onerror="window.__pwned = \'img\'">',
      '<script>window.__pwned = "script"</script>',
      '<a href="javascript:window.__pwned=\'link\'">Click me</a>',
      '<p onclick="window.__pwned = \'click\'">Tap here</p>',
      '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
      '<form action="https://evil.example"><button>Send</button></form>',
    ]);
    // The two clicks come before the property is read, since an onclick handler and a javascript:
    // link do nothing until they are used. They also prove that the visible text of both elements
    // is kept.
    await guide.getByText('Tap here').click();
    await guide.getByText('Click me').click();
    // Window has no __pwned member in its type, hence the cast through unknown. The value stays
    // undefined as long as none of the snippets has run.
    expect(await app.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(guide.locator('script, iframe, form, button, [onerror], [onclick]')).toHaveCount(0);
    await expect(guide.getByText('Click me')).not.toHaveAttribute('href', /javascript/i);
  });

  test('a server error shows the toast and an empty page', async ({ app, peer }) => {
    // Set before the tile is clicked, so that the guide's request meets the 500.
    peer.faults.set('user_guide', { httpStatus: 500 });
    await signIn(app);
    await tile(app, 'More Services', 'User Guide').click();
    await expect(app.getByRole('status')).toHaveText('Server Error');
    await expect(topPage(app).getByRole('heading', { name: 'User Guide' })).toBeVisible();
    // The page itself opens with its heading, but the container for the guide's HTML must not be
    // drawn at all, not even empty.
    await expect(topPage(app).locator('.guide-html')).toHaveCount(0);
  });
});

test.describe('videos', () => {
  test('lists the videos, marks the unusable link, and opens a video on the site', async ({ app }) => {
    // Both routes are set on the context rather than on the page: the video opens in a popup,
    // which is a separate page, and a route set on the opening page would not catch its first
    // request. The stubs also keep the test off the network.
    await app.context().route('https://img.youtube.com/**', (r) => r.fulfill({ status: 404, body: '' }));
    await app
      .context()
      .route('https://www.youtube.com/**', (r) =>
        r.fulfill({ status: 200, contentType: 'text/html', body: '<p>video</p>' }),
      );
    await signIn(app);
    await tile(app, 'More Services', 'Videos').click();
    const page = topPage(app);
    for (const title of [
      'Getting Started with Velmora',
      'Binding your API keys',
      'Sub-Bin Mode explained',
      'Margin calls step by step',
    ]) {
      await expect(page.getByRole('button', { name: `Play ${title}` })).toBeVisible();
    }
    // The promotion's card is found by its text, and the checks below stay inside it: it shows the
    // notice and has no play button, while the four titles above each have one.
    const promo = page.getByRole('article').filter({ hasText: 'Spring promotion' });
    await expect(promo.getByText('Video unavailable')).toBeVisible();
    await expect(promo.getByRole('button')).toHaveCount(0);
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that had already opened.
    const popup = app.waitForEvent('popup');
    await page.getByRole('button', { name: 'Play Binding your API keys' }).click();
    await expect(await popup).toHaveURL('https://www.youtube.com/watch?v=Ab3dE5gH7jK');
  });

  test('an empty list offers Retry, which reads again', async ({ app, peer }) => {
    // With times: 1 the empty list is given for one request. The read that Retry starts then gets
    // the peer's normal list, which is how the last check can find a video.
    peer.faults.set('video_details', { reply: { status: 'success', message: '', data: [] }, times: 1 });
    await signIn(app);
    await tile(app, 'More Services', 'Videos').click();
    await expect(topPage(app).getByText('No videos found')).toBeVisible();
    await topPage(app).getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(app).getByRole('button', { name: 'Play Sub-Bin Mode explained' })).toBeVisible();
  });
});

test.describe('on a wide screen', () => {
  // Applies to this group alone: a wide viewport with mobile emulation and touch turned off.
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false });

  test('the spot and futures tiles open the mobile-only notice with the app download', async ({ app }) => {
    await signIn(app);
    await tile(app, 'Trading Bots', 'Spot Trading').click();
    const page = topPage(app);
    await expect(page.getByRole('heading', { name: 'Spot Trading - Mobile Required' })).toBeVisible();
    await expect(page.getByText('Mobile Device Required')).toBeVisible();
    await expect(
      page.getByText(
        'Spot Trading is optimized for mobile devices and requires native mobile functionality to work properly. Please download our mobile app to access this feature.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Available on Mobile App')).toBeVisible();
    for (const text of [
      'Real-time spot trading with live market data',
      'Advanced futures trading with leverage',
      'Stop-loss automation',
      'Get the full trading experience with our mobile app',
    ]) {
      await expect(page.getByText(text)).toBeVisible();
    }
    // Inside the notice page this button opens a dialog in place of a page of its own, so the test
    // looks for the dialog on the app and closes it before going on.
    await page.getByRole('button', { name: 'Future Trading' }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByText('Mobile Required')).toBeVisible();
    await expect(
      dialog.getByText(
        'Future Trading requires a mobile device to function properly. Please download our mobile app to access this feature.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);

    // The file is answered as plain text so that the popup really navigates to the address. A
    // reply the browser treats as a download would not commit the navigation, and there would be
    // no URL to compare.
    await app
      .context()
      .route('**/assets/orlune/assets/APK/velmora.apk', (r) =>
        r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }),
      );
    const popup = app.waitForEvent('popup');
    await page.getByRole('button', { name: 'Download Android App' }).click();
    await expect(await popup).toHaveURL(/\/assets\/orlune\/assets\/APK\/velmora\.apk$/);

    // The popup is a page of its own, so this goes back in the app's own history, from the notice
    // to the dashboard.
    await app.goBack();
    await tile(app, 'Trading Bots', 'Future Trading').click();
    await expect(
      topPage(app).getByRole('heading', { name: 'Future Trading - Mobile Required' }),
    ).toBeVisible();
    await app.goBack();
    // Live Trading opens its ordinary page at this width too; the notice belongs to the spot and
    // futures tiles.
    await tile(app, 'Trading Bots', 'Live Trading').click();
    await expect(topPage(app).getByRole('heading', { name: 'Live Trading' }).first()).toBeVisible();
  });
});

test.describe('orders tab', () => {
  /** The `news` requests the peer saw, decoded. */
  const orderRequests = (peer: {
    /**
     * The body is kept as the JSON string that was sent, so a caller parses it before comparing
     * fields.
     */
    state: { requests: { path: string; body: string; headers: Record<string, string> }[] };
  }) => peer.state.requests.filter((r) => r.path === '/myrest/user/news');

  test('loads 100 orders, then the next page each time the list is scrolled to its end', async ({
    app,
    peer,
  }) => {
    await signIn(app);
    await openTab(app, 'Orders');
    await expect(app.getByRole('heading', { name: 'Order Information' })).toBeVisible();
    // A locator is looked up afresh at each check, so this one also counts the rows that later
    // pages add.
    const rows = app.getByTestId('order-row');
    await expect(rows).toHaveCount(100);
    const first = rows.first();
    await expect(first.getByText('Average Price')).toBeVisible();
    await expect(first.getByText('Quantity')).toBeVisible();
    await expect(first.getByLabel('Sell')).toBeVisible();
    await expect(rows.nth(1).getByLabel('Buy')).toBeVisible();

    const list = app.getByTestId('orders-list');
    // scrollHeight grows with every page of rows, so the end has to be worked out again inside the
    // browser for each scroll. The counts run 100, 200, 250: the third page holds 50 rows.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(200);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(250);
    // At the end each further gesture asks for the next page, also after an empty one.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Page 4 is empty and leaves the screen as it was, so the peer's log is polled instead of the
    // rows.
    await expect.poll(() => orderRequests(peer).length).toBe(4);
    // The list already rests at its end and no rows were added, so another scrollTo would not move
    // it or raise a scroll event. The touch events supply the gesture.
    await list.dispatchEvent('touchstart');
    await list.dispatchEvent('touchend');
    await expect.poll(() => orderRequests(peer).length).toBe(5);
    await expect(rows).toHaveCount(250);
    // A gesture that ends above the end loads nothing: the next one at the end asks for page 6.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await list.dispatchEvent('touchstart');
    await list.dispatchEvent('touchend');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => orderRequests(peer).length).toBe(6);

    const sent = orderRequests(peer);
    // Checks the order and the content together: page numbers rise by one without gaps or repeats,
    // also past the empty page 4, and all three fields travel as strings.
    expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { user_id: '1001', page: '1', size: '100' },
      { user_id: '1001', page: '2', size: '100' },
      { user_id: '1001', page: '3', size: '100' },
      { user_id: '1001', page: '4', size: '100' },
      { user_id: '1001', page: '5', size: '100' },
      { user_id: '1001', page: '6', size: '100' },
    ]);
    expect(sent[0]!.headers['content-type']).toBe('application/json');
    // charset is sent as a header of its own here, not as a parameter of content-type, which must
    // be exactly application/json.
    expect(sent[0]!.headers.charset).toBe('utf-8');
  });

  test('a first page without orders says so instead of loading for ever', async ({ app }) => {
    // The second account has no orders, so its first page comes back empty without any fault being
    // set.
    await signIn(app, SECOND);
    await openTab(app, 'Orders');
    await expect(app.getByText('No orders yet')).toBeVisible();
    await expect(app.getByRole('progressbar')).toHaveCount(0);
  });

  test('a refused first page shows its message and the logo', async ({ app, peer }) => {
    peer.faults.set('news', { reply: { status: 'error', message: 'No record found' } });
    await signIn(app);
    await openTab(app, 'Orders');
    // The peer's own message is shown as it stands, unlike the general "Server Error" that a 500
    // gives the guide page.
    await expect(app.getByRole('status')).toHaveText('No record found');
    await expect(app.getByTestId('order-row')).toHaveCount(0);
    await expect(app.getByRole('progressbar')).toHaveCount(0);
  });
});
