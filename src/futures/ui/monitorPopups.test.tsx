// @vitest-environment node
// The pop-ups run in a DOM of their own beside the in-process peer (which needs Node's own
// module addresses, so the file cannot run in the DOM environment).
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../peer/faults';
import { loadPageKit } from '@/test/dom';
import { requestsTo, setUpPeer } from '@/test/peer';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { setLogSink } from '@/net/log';

/**
 * The page kit has to be awaited before the modules below it. They are imported dynamically for
 * that reason: static imports would be evaluated before this call had run.
 */
const { act, render, screen, waitFor, userEvent, NavigatorView, navigator, loadRoute, session } = await loadPageKit();
const { FutureTradingService } = await import('../data/FutureTradingService');
const { initTranslations } = await import('@/i18n/tr');
await import('../routes');

/**
 * One peer serves the whole file. Tests steer it through `peer.faults`, keyed by the request's
 * action, and read back what the pop-ups sent with `requestsTo`.
 */
const peer = setUpPeer({ resetSession: true });

/**
 * The expected colours are written out instead of taken from the futures palette, so a changed
 * palette value fails these tests.
 */
const GOLD = '#F0B90B';
const GREEN = '#0ECB81';
const ORANGE = '#FF9800';
const RED = '#EA4335';

/**
 * What tells one pop-up from another. `failed` is the text for a refusal whose message is empty,
 * `noData` the text for a success that carries no data; both stand in the error view under
 * `errorTitle`.
 */
interface PopupCase {
  route: 'futureStrategyMonitorPopup' | 'futureSystemHealthPopup' | 'futureMonitorTpSlPopup' | 'futureTpSlMonitorPopup';
  action: string;
  testId: string;
  errorTitle: string;
  failed: string;
  noData: string;
  /** A caption of the content view, there only when a report is shown. */
  contentMark: string;
  /** The header icon's colour with no report shown. */
  headColour: string;
}

/**
 * The keys are used by the tables below to look a case up. 'Monitor TP/SL' and 'TP/SL Monitor' are
 * two different pop-ups that read the same action, so a fault set for that action reaches
 * whichever of them is open; only route, test id and texts keep them apart.
 */
const POPUPS: Record<string, PopupCase> = {
  'strategy monitor': {
    route: 'futureStrategyMonitorPopup',
    action: 'dual_side_monitor',
    testId: 'strategy-monitor-popup',
    errorTitle: 'Error Loading Monitor Data',
    failed: 'Failed to load monitoring data',
    noData: 'No monitoring data available.\n\nThis could be because:\n• No active strategies are running\n• Monitoring system is initializing\n• No recent strategy activity',
    contentMark: 'Monitoring Overview',
    headColour: GOLD,
  },
  'system health': {
    route: 'futureSystemHealthPopup',
    action: 'dual_side_system_health',
    testId: 'system-health-popup',
    errorTitle: 'Error Loading Health Data',
    failed: 'Failed to load system health data',
    noData: 'No system health data available.\n\nThis could be because:\n• System monitoring is initializing\n• Health service is temporarily unavailable\n• Network connectivity issues',
    contentMark: 'System Metrics',
    headColour: GOLD,
  },
  'Monitor TP/SL': {
    route: 'futureMonitorTpSlPopup',
    action: 'dual_side_monitor_tp_sl',
    testId: 'monitor-tpsl-popup',
    errorTitle: 'Error Loading TP/SL Data',
    failed: 'Failed to load TP/SL monitoring data',
    noData: 'No TP/SL monitoring data available.\n\nThis could be because:\n• No active positions with TP/SL\n• Monitoring system is initializing\n• No recent TP/SL activity',
    contentMark: 'Recent Executions',
    headColour: GOLD,
  },
  'TP/SL Monitor': {
    route: 'futureTpSlMonitorPopup',
    action: 'dual_side_monitor_tp_sl',
    testId: 'tpsl-monitor-popup',
    errorTitle: 'Error Loading TP/SL Monitor Data',
    failed: 'Failed to load TP/SL monitoring data',
    noData: 'No TP/SL monitoring data available.\n\nThis could be because:\n• No positions with TP/SL are active\n• Monitoring system is initializing\n• No recent TP/SL activity',
    contentMark: 'TP/SL Monitoring Overview',
    headColour: ORANGE,
  },
};

/**
 * A successful envelope around the given data. The status must be lower case: the failure table
 * below expects "Success" to be treated as a refusal.
 */
const ok = (data: unknown) => ({ status: 'success', message: 'ok', responsecode: '200', data });

// The routes' code is loaded before the first test, so the waits inside the tests are for the
// pop-up and its read and not for a module to load.
beforeAll(async () => {
  for (const p of Object.values(POPUPS)) await loadRoute(p.route);
});

// Puts the shared state back before each test. English is set again because the language tests at
// the end switch the locale, and the other tests look elements up by their English text.
beforeEach(() => {
  setLogSink(() => undefined);
  installPlatform(createMemoryPlatform());
  initTranslations('en_US');
  // The request test below expects this id, as a string, in the body.
  session.currentUserId = '1001';
});

/**
 * Opens the pop-up over a page named 'dashboard', which the closing tests look for afterwards. It
 * resolves as soon as the frame is in the DOM, when the read may still be running, so tests that
 * need the outcome also await `settled`. The `void` keeps the result of `navigator.open` from
 * being handed to `act`, which would treat a promise as asynchronous work.
 */
async function open(p: PopupCase): Promise<HTMLElement> {
  render(<NavigatorView />);
  act(() => void navigator.open(<p>Dashboard</p>, { name: 'dashboard' }));
  act(() => void navigator.open(p.route));
  return screen.findByTestId(p.testId);
}

/** The pop-up's view once its read has ended: the report or the failed state. */
const settled = (p: PopupCase) => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull()).then(() => screen.getByTestId(p.testId));

/**
 * Takes the `b` of each figure, so captions are left out, in document order. With no report on
 * screen the list is empty, which the failure tests rely on.
 */
const figureTexts = (root: HTMLElement) => [...root.querySelectorAll('[data-testid^="fig-"] b')].map((b) => b.textContent);
/**
 * `textContent` joins child elements without a space, which is why the tables expect run-together
 * texts such as 'Position: 12Executed'.
 */
const entryTexts = (root: HTMLElement) => [...root.querySelectorAll('[data-testid="monitor-entry"]')].map((e) => e.textContent);
const statusLine = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="monitor-status"]')!;
const headIcon = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="monitor-head-icon"]')!;

describe('a read that fails shows why, with Retry, and never a report', () => {
  // The third member is a function because the last texts depend on the pop-up: an empty refusal
  // shows its `failed`, a success without data its `noData`. For the network errors only the
  // prefix and some following text are required, as the detail is not pinned. In the "Success" row
  // the reply does carry data, but the status does not match exactly, so its message 'Done' is
  // shown as the error.
  const failures: [string, Fault, (p: PopupCase) => string | RegExp][] = [
    ['a server error', { httpStatus: 500 }, () => 'Server error: 500'],
    ['a lost connection', { refuse: true }, () => /^Network error: \S/],
    ['an unreadable reply', { body: 'malformed' }, () => /^Network error: \S/],
    ['an HTML error page', { body: 'html' }, () => /^Network error: \S/],
    ['a refusal with a message', { reply: { status: 'error', message: 'Monitor paused for maintenance', responsecode: '503' } }, () => 'Monitor paused for maintenance'],
    ['a refusal without one', { reply: { status: 'error', message: '', responsecode: '400' } }, (p) => p.failed],
    ['"Success" in another case', { reply: { status: 'Success', message: 'Done', responsecode: '200', data: {} } }, () => 'Done'],
    ['a success without data', { reply: { status: 'success', message: 'ok', responsecode: '200' } }, (p) => p.noData],
  ];
  // Crosses the pop-ups with the failures: 4 × 8 gives 32 cases. The expected text is worked out
  // here, so each test receives a plain string or pattern.
  const cases = Object.entries(POPUPS).flatMap(([name, p]) => failures.map(([why, fault, text]) => [name, why, p, fault, text(p)] as const));

  it.each(cases)('%s: %s', async (_name, _why, p, fault, text) => {
    // The pop-up reads when it mounts, so the fault has to be in place before it is opened.
    peer.faults.set(p.action, fault);
    await open(p);
    const popup = await settled(p);
    const failed = screen.getByTestId('monitor-error');
    expect(failed).toHaveTextContent(p.errorTitle);
    // Read through `textContent` because `toHaveTextContent` collapses white space, and the
    // `noData` texts contain line breaks that must survive.
    const why = failed.querySelector('.fr-pre')!.textContent;
    if (typeof text === 'string') expect(why).toBe(text);
    else expect(why).toMatch(text);
    // No trace of a report may show beside the error: no content caption, no figures, and the
    // header icon in its resting colour, which is orange for 'TP/SL Monitor' and gold for the
    // others.
    expect(screen.queryByText(p.contentMark)).toBeNull();
    expect(figureTexts(popup)).toEqual([]);
    expect(headIcon(popup)).toHaveStyle({ color: p.headColour });

    // The fault has to go before Retry is clicked, or the second read would meet it again. Without
    // a fault the peer answers with a report.
    peer.faults.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(p.contentMark)).toBeTruthy();
    expect(screen.queryByTestId('monitor-error')).toBeNull();
    // One request from opening and one from Retry. A third would mean that a failed read had been
    // repeated without being asked for.
    expect(requestsTo(peer, p.action)).toHaveLength(2);
  });
});

describe('the reports', () => {
  it.each(Object.values(POPUPS))('$route reads once on opening, with the signed-in user (health with none)', async (p) => {
    await open(p);
    await settled(p);
    // `settled` also ends on a failed read, so the caption is what proves that a report arrived.
    expect(screen.getByText(p.contentMark)).toBeTruthy();
    // Comparing the whole list of raw bodies checks two rules at once: there was exactly one
    // request, and its body holds nothing beyond what is expected. System health sends an empty
    // object even though a user is signed in.
    expect(requestsTo(peer, p.action).map((r) => r.body)).toEqual([p.action === 'dual_side_system_health' ? '{}' : '{"user_id":"1001"}']);
  });

  // `status` is the status line's text and its colour. `list` holds either the entries or, when
  // there are none, the lines of the empty state. `lastCheck` includes its caption, so a missing
  // time leaves 'Last Check: ' with the trailing space.
  interface ReportCase {
    data: Record<string, unknown>;
    status: [string, string];
    figures: string[];
    list: string[];
    lastCheck: string;
  }

  // For the strategy monitor a hit or an update is enough to be active: 0 hits with 1 update and 2
  // hits with 0 updates both give green and 'Active', while 0 and 0 give gold and 'Idle'. The
  // TP/SL pop-ups go by `executed_tp_sl`, not by the list: a count of 0 with ['12'] listed stays
  // gold, yet the entry is still shown. Their third figure differs: 'Monitor TP/SL' shows a word,
  // 'TP/SL Monitor' the list's length, so 1 in that same case.
  it.each<[string, string, ReportCase]>([
    [
      'strategy monitor',
      'a quiet check',
      {
        data: { tp_hits: 0, strategies_checked: 3, strategies_updated: [], last_check: '2026-12-27 09:00:00' },
        status: ['Monitoring Active', GOLD],
        figures: ['0', '3', '0', 'Idle'],
        list: ['No Recent Updates', 'All strategies are running normally'],
        lastCheck: 'Last Check: 2026-12-27 09:00:00',
      },
    ],
    [
      'strategy monitor',
      'one update and no hit, with no check time',
      {
        data: { tp_hits: 0, strategies_checked: 3, strategies_updated: ['BTCUSDT dual-side'], last_check: '' },
        status: ['Active Monitoring', GREEN],
        figures: ['0', '3', '1', 'Active'],
        list: ['BTCUSDT dual-sideUpdated'],
        lastCheck: 'Last Check: ',
      },
    ],
    [
      'strategy monitor',
      'two hits and no update',
      {
        data: { tp_hits: 2, strategies_checked: 4, strategies_updated: [], last_check: '09:00' },
        status: ['Active Monitoring', GREEN],
        figures: ['2', '4', '0', 'Active'],
        list: ['No Recent Updates', 'All strategies are running normally'],
        lastCheck: 'Last Check: 09:00',
      },
    ],
    [
      'Monitor TP/SL',
      'nothing executed',
      {
        data: { executed_tp_sl: 0, positions_checked: 3, executed_positions: [], last_check: '09:00' },
        status: ['TP/SL Monitoring Active', GOLD],
        figures: ['0', '3', 'Monitoring', 'Online'],
        list: ['No recent TP/SL executions'],
        lastCheck: 'Last Check: 09:00',
      },
    ],
    [
      'Monitor TP/SL',
      'two executed',
      {
        data: { executed_tp_sl: 2, positions_checked: 3, executed_positions: ['12', '15'], last_check: '09:00' },
        status: ['TP/SL Executions Detected', ORANGE],
        figures: ['2', '3', 'Active', 'Online'],
        list: ['Position: 12Executed', 'Position: 15Executed'],
        lastCheck: 'Last Check: 09:00',
      },
    ],
    [
      'Monitor TP/SL',
      'one listed but none executed',
      {
        data: { executed_tp_sl: 0, positions_checked: 3, executed_positions: ['12'], last_check: '09:00' },
        status: ['TP/SL Monitoring Active', GOLD],
        figures: ['0', '3', 'Monitoring', 'Online'],
        list: ['Position: 12Executed'],
        lastCheck: 'Last Check: 09:00',
      },
    ],
    [
      'TP/SL Monitor',
      'nothing executed',
      {
        data: { executed_tp_sl: 0, positions_checked: 3, executed_positions: [], last_check: '09:00' },
        status: ['TP/SL Monitoring Active', GOLD],
        figures: ['0', '3', '0', 'Idle'],
        list: ['No Recent Executions', 'All TP/SL orders are pending'],
        lastCheck: 'Last Check: 09:00',
      },
    ],
    [
      'TP/SL Monitor',
      'two executed, listed without a prefix',
      {
        data: { executed_tp_sl: 2, positions_checked: 3, executed_positions: ['BTCUSDT LONG', 'ETHUSDT SHORT'], last_check: '09:00' },
        status: ['TP/SL Executions Detected', ORANGE],
        figures: ['2', '3', '2', 'Active'],
        list: ['BTCUSDT LONGExecuted', 'ETHUSDT SHORTExecuted'],
        lastCheck: 'Last Check: 09:00',
      },
    ],
    [
      'TP/SL Monitor',
      'one listed but none executed',
      {
        data: { executed_tp_sl: 0, positions_checked: 3, executed_positions: ['12'], last_check: '09:00' },
        status: ['TP/SL Monitoring Active', GOLD],
        figures: ['0', '3', '1', 'Idle'],
        list: ['12Executed'],
        lastCheck: 'Last Check: 09:00',
      },
    ],
  ])('%s, %s', async (name, _case, c) => {
    const p = POPUPS[name]!;
    // Replaces the peer's own report with this row's data; the envelope stays a plain success, so
    // the differences on screen come from the data alone.
    peer.faults.set(p.action, { reply: ok(c.data) });
    await open(p);
    const popup = await settled(p);
    const status = statusLine(popup);
    expect(status.querySelector('b')).toHaveTextContent(c.status[0]);
    expect(status).toHaveStyle({ color: c.status[1] });
    // An exact comparison of `textContent`, since a white-space-normalising matcher would hide the
    // trailing space expected when there is no check time.
    expect(status.querySelector('[data-testid="last-check"]')!.textContent).toBe(c.lastCheck);
    expect(figureTexts(popup)).toEqual(c.figures);
    const entries = entryTexts(popup);
    // With no entries the expected list is compared with the children of the empty state.
    // `filter(Boolean)` drops children without text, such as an icon. A row that expects entries
    // still fails if none are rendered, because the empty state's lines differ from them.
    if (entries.length > 0) expect(entries).toEqual(c.list);
    else expect([...popup.querySelector('[data-testid="monitor-nothing"]')!.children].map((e) => e.textContent).filter(Boolean)).toEqual(c.list);
  });
});

describe('system health', () => {
  const p = POPUPS['system health']!;
  // The value shown for a metric, without its caption. A missing metric makes the lookup throw and
  // so fails the test.
  const metric = (id: string) => screen.getByTestId(`metric-${id}`).querySelector('b')!;
  const badge = (id: string) => screen.getByTestId(`service-${id}`).querySelector('.fu-badge')!;

  // Colour bands are taken from the unrounded value. A load of 0.96 reads '1.0' but is green,
  // while 1 reads '1.0' and is orange; memory of 79.99 reads '80.0%' and is orange, while 80 is
  // red. A band includes its lower edge: memory turns orange at 60 and errors at 1, and errors are
  // red at 5. Figures may come as numbers or as strings, and the critical report leaves out both
  // counts, which then show as 0.
  it.each<[string, Record<string, unknown>, { status: string; colour: string; score: string; metrics: [string, string][]; services: [string, string][]; updated: string }]>([
    [
      'a healthy report: shown text rounded, colours from the exact values',
      {
        timestamp: '2024-01-05T09:07:00Z', overall_status: 'HEALTHY', health_score: 95, database: false, api_connectivity: true,
        active_strategies: 2, open_positions: 4, system_load: '0.96', memory_usage: 79.99, error_rate: '0',
      },
      {
        status: 'HEALTHY', colour: GREEN, score: '95',
        metrics: [['1.0', GREEN], ['80.0%', ORANGE], ['0.0%', GREEN], ['2', GOLD], ['4', ORANGE]],
        services: [['Offline', RED], ['Online', GREEN]],
        updated: 'Last Updated: 5/1/2024 9:07',
      },
    ],
    [
      'a status in lower case, figures at their top bands, switches not sent as JSON true',
      {
        timestamp: 'yesterday', overall_status: 'healthy', health_score: 40, database: 'true', api_connectivity: 1,
        active_strategies: 0, open_positions: 0, system_load: 2, memory_usage: '80', error_rate: 5,
      },
      {
        status: 'healthy', colour: GOLD, score: '40',
        metrics: [['2.0', RED], ['80.0%', RED], ['5.0%', RED], ['0', GOLD], ['0', ORANGE]],
        services: [['Offline', RED], ['Offline', RED]],
        updated: 'Last Updated: yesterday',
      },
    ],
    [
      'a warning at the middle bands',
      {
        timestamp: '2024-01-05T09:07:00', overall_status: 'WARNING', health_score: 70, database: true, api_connectivity: true,
        active_strategies: 1, open_positions: 2, system_load: '1', memory_usage: '60', error_rate: '1',
      },
      {
        status: 'WARNING', colour: ORANGE, score: '70',
        metrics: [['1.0', ORANGE], ['60.0%', ORANGE], ['1.0%', ORANGE], ['1', GOLD], ['2', ORANGE]],
        services: [['Online', GREEN], ['Online', GREEN]],
        updated: 'Last Updated: 5/1/2024 9:07',
      },
    ],
    [
      'a critical report',
      { timestamp: '', overall_status: 'CRITICAL', health_score: 12, database: true, api_connectivity: false, system_load: '0.5', memory_usage: '10', error_rate: '0.5' },
      {
        status: 'CRITICAL', colour: RED, score: '12',
        metrics: [['0.5', GREEN], ['10.0%', GREEN], ['0.5%', GREEN], ['0', GOLD], ['0', ORANGE]],
        services: [['Online', GREEN], ['Offline', RED]],
        updated: 'Last Updated: ',
      },
    ],
  ])('%s', async (_name, data, want) => {
    peer.faults.set(p.action, { reply: ok(data) });
    // This element is found while the read may still run and is used again after it, so the
    // pop-up's frame has to stay mounted while its content changes. Otherwise the header icon
    // checked below would belong to a detached frame.
    const popup = await open(p);
    await settled(p);
    const block = screen.getByTestId('health-status');
    expect(block.querySelector('strong')).toHaveTextContent(want.status);
    // Status word, score and header icon share one colour. A status of 'healthy' in lower case is
    // shown as it came but gets gold, not the green of 'HEALTHY'.
    expect(block.querySelector('strong')).toHaveStyle({ color: want.colour });
    expect(screen.getByTestId('health-score')).toHaveTextContent(want.score);
    expect(screen.getByTestId('health-score')).toHaveStyle({ color: want.colour });
    expect(headIcon(popup)).toHaveStyle({ color: want.colour });
    // The date is shown day first, with only the minutes padded: 2024-01-05T09:07:00 becomes
    // '5/1/2024 9:07', and the same clock time is expected with a trailing Z. Text that is no
    // date, such as 'yesterday', is shown unchanged, and an empty one leaves just the caption.
    expect(block.querySelector('.mon-updated')!.textContent).toBe(want.updated);
    // These ids must stay in the order of the rows' `metrics`, as text and colour are matched by
    // position. The last two, strategies and positions, keep gold and orange whatever their count.
    const metrics = ['load', 'memory', 'errors', 'strategies', 'positions'].map((id) => metric(id));
    expect(metrics.map((m) => m.textContent)).toEqual(want.metrics.map(([t]) => t));
    metrics.forEach((m, i) => expect(m).toHaveStyle({ color: want.metrics[i]![1] }));
    // Same matching by position: database first, then API. A service is online just for a JSON
    // `true`; the string 'true' and the number 1 both give 'Offline'.
    const badges = ['database', 'api'].map((id) => badge(id));
    expect(badges.map((b) => b.textContent)).toEqual(want.services.map(([t]) => t));
    badges.forEach((b, i) => expect(b).toHaveStyle({ color: want.services[i]![1] }));
  });
});

describe('the Monitor TP/SL refresh', () => {
  const p = POPUPS['Monitor TP/SL']!;
  // A report that can be told from the peer's own: this one shows 'TP/SL Executions Detected', the
  // peer's own 'No recent TP/SL executions'.
  const executed = ok({ executed_tp_sl: 2, positions_checked: 3, executed_positions: ['12', '15'], last_check: 'later' });

  /** The service's reads, so a test can wait until every one of them has been answered. */
  function watchReads(): Promise<unknown>[] {
    const reads: Promise<unknown>[] = [];
    // The real method is taken, bound to its class, before the spy replaces it. Looked up inside
    // the mock it would be the mock itself, and the call would never end.
    const real = FutureTradingService.getDualSideMonitorTpSl.bind(FutureTradingService);
    vi.spyOn(FutureTradingService, 'getDualSideMonitorTpSl').mockImplementation((userId) => {
      // The promise handed to the pop-up is the same one that is recorded, so the read behaves as
      // before and the test can await its end.
      const read = real(userId);
      reads.push(read);
      return read;
    });
    return reads;
  }

  it('reads again from the report and from the failed state, showing the wait meanwhile', async () => {
    // `times: 1` lets the opening read use the fault up, so the Refresh that follows gets the
    // peer's own report without clearing anything.
    peer.faults.set(p.action, { httpStatus: 502, times: 1 });
    await open(p);
    await settled(p);
    expect(screen.getByTestId('monitor-error')).toHaveTextContent('Server error: 502');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('No recent TP/SL executions')).toBeTruthy();

    // The delay holds the reply back long enough for the waiting view to be checked right after
    // the click.
    peer.faults.set(p.action, { delayMs: 150, reply: executed, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Looked up at once and not waited for: the waiting view must already have replaced the old
    // report when the click has been handled.
    expect(screen.getByText('Loading TP/SL monitoring data...')).toBeTruthy();
    expect(screen.queryByText('No recent TP/SL executions')).toBeNull();
    expect(await screen.findByText('TP/SL Executions Detected')).toBeTruthy();
    // One read on opening and one for each of the two clicks on Refresh.
    expect(requestsTo(peer, p.action)).toHaveLength(3);
  });

  // The first fault delays the opening read by 300 ms and the second answers the Refresh without a
  // delay, so the older reply comes in last. An empty second fault leaves the peer's own report.
  // The pop-up numbers its reads and drops a result whose number is no longer the newest.
  it.each<[string, Fault, Fault, string]>([
    ['an older report after a newer failure', { delayMs: 300, reply: executed }, { httpStatus: 500 }, 'Server error: 500'],
    ['an older failure after a newer report', { delayMs: 300, httpStatus: 500 }, { reply: executed }, 'TP/SL Executions Detected'],
    ['an older report after a newer one', { delayMs: 300, reply: executed }, {}, 'No recent TP/SL executions'],
  ])('only the newest of overlapping reads is shown: %s', async (_name, first, second, shown) => {
    // Must come before the pop-up is opened, or the opening read would not be recorded.
    const reads = watchReads();
    peer.faults.set(p.action, { ...first, times: 1 });
    await open(p);
    // Waits until the opening request has reached the peer. Both faults are set under the same
    // action, so setting the second too early could give it to the first read.
    await waitFor(() => expect(requestsTo(peer, p.action)).toHaveLength(1));
    peer.faults.set(p.action, { ...second, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The first read answers last; once it has, the newest read's outcome still stands.
    await act(async () => {
      // The slow read ends here, inside `act`, so a state change it caused would be on screen
      // before the checks below. A server error also has to resolve as a reply, since a rejected
      // read would fail this line.
      await Promise.all(reads);
    });
    // Confirms that both reads were recorded; with fewer, the wait above would have proved nothing
    // about the older one.
    expect(reads).toHaveLength(2);
    expect(screen.getByText(shown)).toBeTruthy();
    // Guards against the error view and a report showing together: one error view in the row that
    // ends in a failure, none in the others.
    expect(screen.queryAllByTestId('monitor-error')).toHaveLength(shown.startsWith('Server error') ? 1 : 0);
  });
});

describe('closing', () => {
  it.each(Object.values(POPUPS))('$route closes from its close icon and from a tap outside', async (p) => {
    await open(p);
    await settled(p);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.top?.options.name).toBe('dashboard');
    // Opened directly this time, since `open` would render a second navigator and another
    // dashboard. The first close has already taken the pop-up off the stack.
    act(() => void navigator.open(p.route));
    await screen.findByTestId(p.testId);
    await userEvent.click(screen.getByTestId('barrier'));
    expect(navigator.top?.options.name).toBe('dashboard');
  });
});

describe('in the user’s language', () => {
  // A null fault leaves the peer's own report, so those rows check report captions. The row with a
  // fault sends a success without data, which brings up the error view and its Retry button.
  it.each<[string, string, Fault | null, string[]]>([
    ['ar_AR', 'strategy monitor', null, ['مراقبة الاستراتيجية', 'نظرة عامة على المراقبة', 'خامل', 'آخر فحص: ']],
    ['hi_IN', 'system health', null, ['सिस्टम मेट्रिक्स', 'डेटाबेस', 'ऑनलाइन', 'अंतिम अपडेट: ']],
    ['ar_AR', 'Monitor TP/SL', { reply: { status: 'success', message: 'ok', responsecode: '200' } }, ['خطأ في تحميل بيانات TP/SL', 'إعادة المحاولة']],
    ['hi_IN', 'TP/SL Monitor', null, ['TP/SL निगरानी अवलोकन', 'निष्क्रिय', 'कोई हालिया निष्पादन नहीं']],
  ])('%s: %s', async (locale, name, fault, texts) => {
    const p = POPUPS[name]!;
    // Overrides the English set before each test, and has to run before the pop-up is opened and
    // renders its texts.
    initTranslations(locale);
    if (fault) peer.faults.set(p.action, fault);
    const popup = await open(p);
    await settled(p);
    // Looks for parts of the pop-up's whole text, so captions such as the last-check one are found
    // although a value follows them.
    for (const t of texts) expect(popup.textContent).toContain(t);
  });
});
