/*
 * Checks the referral team pages and the bot trading bonus page against figures seeded on the
 * peer. The team tests open the page from the profile tab or the home tile and walk its three
 * tabs, which share a single read of the downline; the request count and the failure tests both
 * depend on that sharing. The bonus tests replace the currency rate and let the first income reads
 * fail, so that Retry is exercised on each tab. The longest test of each group also records the
 * console from before sign-in and finally searches it for members' e-mails and mobile numbers.
 */
import type { Page } from '@playwright/test';
import { animationsEnded, expect, signIn, test, tile, topPage } from './fixtures';
import { seedDownline } from '../peer/team.ts';

/**
 * The expected names and numbers are taken from the seed function, so they follow the seed when it
 * changes. The tests rely on its order: the first four members are the direct referrals.
 */
const network = seedDownline()['1001']!;

/** Every console line of the page, to check what it wrote. */
function recordConsole(page: Page): string[] {
  // The array is returned at once and keeps filling while the page runs. A listener hears nothing
  // from before it was attached, so this has to be called ahead of sign-in.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

function expectNoMemberData(lines: string[]): void {
  const text = lines.join('\n');
  // An empty text would pass every check below. At least one recorded line shows that the recorder
  // was really listening.
  expect(text.length).toBeGreaterThan(0);
  for (const m of network) {
    expect(text, 'a member e-mail in the console').not.toContain(String(m.email));
    expect(text, 'a member mobile in the console').not.toContain(String(m.mobile));
  }
}

/**
 * Needs a signed-in user. It returns once the team page is on top, so a caller can take topPage
 * right afterwards.
 */
async function openTeamFromMe(page: Page): Promise<void> {
  await page.locator('nav.bottom-bar .bar-item', { hasText: /^Me$/ }).click();
  await expect(page.getByTestId('profile-tab')).toBeVisible();
  await page.getByRole('button', { name: /^My Team/ }).click();
  await expect(topPage(page).getByRole('heading', { name: 'My Team' })).toBeVisible();
}

async function showTab(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('tab', { name }).click();
  // Waits for the switch to take effect; otherwise the next assertion could still match content of
  // the previous tab.
  await expect(topPage(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Asks for no more of the peer than its list of requests. Failed reads would count too, since it
 * goes by the path alone.
 */
const downlineReads = (peer: { state: { requests: { path: string }[] } }) => peer.state.requests.filter((r) => r.path.endsWith('/my_downline')).length;

test.describe('referral team', () => {
  test('direct referrals, one member, the level network and the ranks, reading the downline once', async ({ app, peer }) => {
    // Attached before sign-in, so lines written while the account loads are searched as well.
    const lines = recordConsole(app);
    await signIn(app);
    await openTeamFromMe(app);
    const page = topPage(app);
    await expect(page.getByRole('tab')).toHaveText(['Direct Referrals', 'Level Network', 'Rank Team']);

    // Direct referrals: the four "Level 1" members; "0" and a missing days_bal are inactive, the number 0 is not.
    await expect(page.getByTestId('direct-counts')).toHaveText(/4\s*Total\s*Referrals\s*2\s*Active\s*Members\s*2\s*Inactive/);
    const rows = page.getByRole('list', { name: 'Your Referrals' }).getByRole('listitem');
    await expect(rows).toHaveCount(4);
    // Names and, below, status pills are compared in seed order, so a list sorted differently
    // fails even with the right members.
    await expect(rows.locator('strong')).toHaveText(network.slice(0, 4).map((m) => String(m.name)));
    await expect(rows.getByTestId('status-pill')).toHaveText(['Active', 'Inactive', 'Inactive', 'Active']);
    // A picture's name is one segment under /uploads/user/; "default.jpg" shows the person icon.
    await expect(rows.nth(0).locator('img')).toHaveCount(0);
    // The pattern is tied to the end of the address only, so the host does not matter. This is the
    // member whose sheet is opened next.
    await expect(rows.nth(1).locator('img')).toHaveAttribute('src', /\/uploads\/user\/member_2001\.png$/);
    // A screenshot taken during a transition would show the page half drawn.
    await animationsEnded(app);
    await app.screenshot({ path: 'test-results/team/direct.png' });

    // One member's detail page and sheet: a direct referral shows the mobile number.
    await rows.nth(1).getByRole('button', { name: 'View Details' }).click();
    const detail = topPage(app);
    await expect(detail.getByRole('heading', { name: 'Level 1', exact: true })).toBeVisible();
    // The page covers this one member: one in total, none active, one inactive, which agrees with
    // the second status pill above.
    await expect(detail.getByTestId('member-figures')).toHaveText(/1\s*Total\s*Members\s*0\s*Active\s*Members\s*1\s*Inactive\s*Members/);
    await detail.getByRole('button', { name: String(network[1]!.name) }).click();
    const sheet = app.getByRole('region', { name: String(network[1]!.name) });
    await expect(sheet).toContainText('Inactive Member');
    // Label and value are separate pieces of text that join without a space when read together.
    await expect(sheet).toContainText(`Mobile Number${String(network[1]!.mobile)}`);
    await expect(sheet).toContainText('User UIDVM2001');
    await expect(sheet).toContainText('RankTwo Star');
    await animationsEnded(app);
    await app.screenshot({ path: 'test-results/team/member-sheet.png' });
    // Going back in the browser closes the sheet and leaves the detail page open, which is why
    // that page's own Back button is pressed afterwards.
    await app.goBack();
    await expect(sheet).toHaveCount(0);
    await detail.getByRole('button', { name: 'Back' }).click();

    // The level network: counts per level from the same read.
    await showTab(app, 'Level Network');
    // 20 members less 18 active leaves two inactive, the same number already found among the four
    // direct referrals.
    await expect(page.getByTestId('level-figures')).toHaveText(/20\s*Total\s*Members\s*4\s*Direct\s*Referrals\s*18\s*Active\s*Members/);
    await expect(page.getByRole('button', { name: 'Level 2', exact: true })).toContainText('Total: 3');
    // Level 10 is absent until More Levels is tapped. The exact name matters here, as 'Level 1'
    // would match it too.
    await expect(page.getByRole('button', { name: 'Level 10', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'More Levels' }).click();
    await expect(page.getByRole('button', { name: 'Level 10', exact: true })).toContainText('Total: 1');
    const earnings = page.getByTestId('team-earnings');
    await expect(earnings).toContainText('Total Earned$2.00');
    await expect(earnings).toContainText('Monthly Target$2.00 / $2000');
    // 2.00 of 2000 is 0.1 %, so a very small share must not be rounded down to zero.
    await expect(earnings).toContainText('0.1% of monthly target reached');
    await animationsEnded(app);
    await app.screenshot({ path: 'test-results/team/levels.png' });
    await page.getByRole('button', { name: 'Level 2', exact: true }).click();
    const level2 = topPage(app);
    await expect(level2.getByRole('heading', { name: 'Level 2', exact: true })).toBeVisible();
    await expect(level2.getByRole('list', { name: 'Member List' }).getByRole('listitem')).toHaveCount(3);
    await level2.getByRole('list', { name: 'Member List' }).getByRole('button', { name: 'Details' }).first().click();
    await expect(app.getByRole('dialog')).toContainText('Member Details');
    // Below the first level the mobile number is withheld, whereas the direct referral's sheet
    // above shows it.
    await expect(app.getByRole('dialog')).not.toContainText('Mobile Number');
    await app.goBack();
    await level2.getByRole('button', { name: 'Back' }).click();

    // The ranks: the current rank from the rank read, the members counted by rank code.
    await showTab(app, 'Rank Team');
    await expect(page.getByTestId('rank-header')).toContainText('Builder');
    await expect(page.getByTestId('rank-counts')).toHaveText(/18\s*Total\s*Members\s*2\/8\s*Current\s*Rank\s*18\s*Active\s*Referrals/);
    const ranks = page.getByRole('list', { name: 'All Rank Levels' }).getByRole('button');
    // Nine entries, numbered from 0 to 8, which is why the header says 2/8 and the current rank is
    // found at index 2.
    await expect(ranks).toHaveCount(9);
    await expect(ranks.nth(2)).toHaveAttribute('aria-current', 'true');
    // Tests both sides of the boundary: the current rank counts as reached and the one after it
    // does not, with the two ends of the list checked as well.
    for (const [i, reached] of [[0, 'true'], [2, 'true'], [3, 'false'], [8, 'false']] as const) await expect(ranks.nth(i)).toHaveAttribute('data-reached', reached);
    // Index 4 lies above the current rank, so this also shows that a rank not yet reached can be
    // opened.
    await ranks.nth(4).click();
    const manager = app.getByRole('region', { name: 'Manager' });
    await expect(manager.getByRole('listitem')).toHaveText(['10% trading fee discount', 'Advanced analytics', 'Weekly reports']);
    await expect(manager).toContainText('Requirements:Team Business: $100,000');
    await animationsEnded(app);
    await app.screenshot({ path: 'test-results/team/ranks.png' });
    await app.goBack();

    // Three tabs, two detail pages: the downline was read once.
    await showTab(app, 'Direct Referrals');
    await expect(rows).toHaveCount(4);
    // Counted after the return to the first tab, so a tab that read again when shown a second time
    // would be noticed.
    expect(downlineReads(peer)).toBe(1);
    expectNoMemberData(lines);
  });

  test('"Share Invite Code" opens the invite page with the code, and back skips the team page', async ({ app }) => {
    await signIn(app);
    await openTeamFromMe(app);
    await topPage(app).getByRole('button', { name: 'Share Invite Code' }).click();
    await expect(topPage(app).getByTestId('invite-code')).toHaveText('VM1001');
    // Back leads to the profile tab although the invite page was opened from the team page.
    await topPage(app).getByRole('button', { name: 'Back' }).click();
    await expect(app.getByTestId('profile-tab')).toBeVisible();
    // Searches the whole app and not just the top page, so a team page left underneath would be
    // found.
    await expect(app.getByRole('heading', { name: 'My Team' })).toHaveCount(0);
  });

  test('a failed downline read is a failed state with Retry on every tab; the home tile opens the team too', async ({ app, peer }) => {
    await signIn(app);
    // Set without a count, so the failure lasts through all three tabs until it is cleared.
    peer.faults.set('my_downline', { httpStatus: 500 });
    await tile(app, 'Reports', 'My Team').click();
    const page = topPage(app);
    await expect(page.getByRole('heading', { name: 'My Team' })).toBeVisible();
    await expect(page.getByTestId('failed-state')).toBeVisible();
    // A failed read must not look like a user who has no referrals.
    await expect(page.getByText('No referrals yet')).toHaveCount(0);
    for (const tab of ['Level Network', 'Rank Team']) {
      await showTab(app, tab);
      await expect(page.getByTestId('failed-state')).toBeVisible();
    }
    peer.faults.clear('my_downline');
    // Pressed on Rank Team, where the loop ended. Direct Referrals then shows its figures without
    // a Retry of its own, because the tabs share the result.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('rank-counts')).toContainText('18');
    await showTab(app, 'Direct Referrals');
    await expect(page.getByTestId('direct-counts')).toContainText('4');
  });

  test('a refusal shows the server\'s message and each tab\'s own empty view', async ({ app, peer }) => {
    await signIn(app);
    // The server answers here, but with an error status in the reply. The page treats that as a
    // team without data and shows the message, instead of the failed state with Retry.
    peer.faults.set('my_downline', { reply: { status: 'error', message: 'No team found', responsecode: '404' } });
    await tile(app, 'Reports', 'My Team').click();
    const page = topPage(app);
    await expect(app.getByRole('status')).toHaveText('No team found');
    await expect(page.getByTestId('team-no-data')).toBeVisible();
    await expect(page.getByText('Share Invite Code')).toHaveCount(0);
    await showTab(app, 'Level Network');
    await expect(page.getByTestId('team-no-data')).toHaveText('No team members found');
    await showTab(app, 'Rank Team');
    await expect(page.getByTestId('team-no-data')).toHaveText('No rank data available');
  });
});

test.describe('bot trading bonus', () => {
  test('three tabs in the display currency, each failed state on a server failure, then its history on Retry', async ({ app, peer }) => {
    const lines = recordConsole(app);
    // Set before sign-in, so the app cannot pick up another rate first.
    peer.faults.set('multicurrency', { reply: { status: 'success', message: '', data: [{ symbol: 'USD', price: '1.5' }] } });
    await signIn(app);
    // Each action fails once. The first visit to a tab uses up its failure, and the read made by
    // Retry gets the real answer.
    for (const action of ['direct_incomedetails', 'level_incomedetails', 'universal_pool_incomedetails']) peer.faults.set(action, { httpStatus: 500, times: 1 });
    await tile(app, 'Reports', 'Bot Trading Bonus').click();
    const page = topPage(app);
    await expect(page.getByRole('heading', { name: 'Bot Trading Bonus' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['Direct', 'Level', 'Universal Pool']);

    // Amounts after conversion at 1.5: the direct income of 1.20, seen unconverted in the next
    // test, becomes 1.20 × 1.5 = 1.80.
    const cases = [
      ['Direct', 'Direct Income', '1.80 USD'],
      ['Level', 'Level Income', '1.20 USD'],
      ['Universal Pool', 'Universal Pool Income', '3.00 USD'],
    ] as const;
    for (const [tab, label, amount] of cases) {
      await showTab(app, tab);
      // The read failed: a failed state, never 0.00; Retry reads it again.
      await expect(page.getByTestId('failed-state')).toBeVisible();
      // While the read has failed the overview is missing altogether, so no amount can be mistaken
      // for a real one.
      await expect(page.getByTestId('bonus-overview')).toHaveCount(0);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('bonus-overview')).toContainText(`${label}${amount}`);
      await expect(page.getByTestId('bonus-overview')).toContainText(`${amount} Today`);
      await expect(page.getByTestId('bonus-today')).toContainText(amount);
      await expect(page.getByTestId('bonus-records')).toContainText('Total Records1');
      const history = page.getByRole('list', { name: `${label} History` }).getByRole('listitem');
      // The one-element list demands a single entry, in line with the record count of 1 above.
      await expect(history).toHaveText([`${label}+${amount}Mar 04, 2024 00:00`]);
    }
    await animationsEnded(app);
    await app.screenshot({ path: 'test-results/team/bonus.png' });
    expectNoMemberData(lines);
  });

  test('without a rate above 0 the amounts stay in US dollars', async ({ app, peer }) => {
    // Multiplying by a rate of 0 would turn the income into 0.00; the expected 1.20 shows that
    // such a rate is ignored.
    peer.faults.set('multicurrency', { reply: { status: 'success', message: '', data: [{ symbol: 'USD', price: '0' }] } });
    await signIn(app);
    await tile(app, 'Reports', 'Bot Trading Bonus').click();
    await expect(topPage(app).getByTestId('bonus-overview')).toContainText('Direct Income1.20 USD');
  });
});
