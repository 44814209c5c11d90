// Reading a futures trade history reply of 1,000 and 10,000 trades: decoding, converting every
// trade for the list and sorting it by closing time, beside a plain JSON.parse of the same text.
// Run by `npm run bench`, or alone: `npx tsx bench/futuresHistory.bench.ts`.
import { decodeLosslessObject } from '../src/net/losslessJson.ts';
import { DualSideTradeHistoryResponse } from '../src/futures/tradeHistoryRecords.ts';
import { byCloseTimeNewestFirst } from '../src/futures/core/history.ts';

function reply(n: number): string {
  const trades = Array.from({ length: n }, (_, i) => ({
    id: 100000 - i,
    pair_id: `P${i}`,
    symbol: ['BTCUSDT', 'ETHUSDT', 'SOLUSDT'][i % 3],
    side: i % 2 ? 'SELL' : 'BUY',
    quantity: '0.0123',
    entry_price: (96000 + (i % 500)).toFixed(2),
    exit_price: i % 7 ? (96100 + (i % 300)).toFixed(2) : null,
    pnl: ((i % 21) - 10).toFixed(4),
    unrealized_pnl: '0',
    commission: '0.05',
    net_pnl: '0',
    leverage: 5,
    created_at: `2025-0${1 + (i % 9)}-1${i % 10} 10:00:00`,
    closed_at: i % 7 ? `2025-0${1 + (i % 9)}-1${i % 10} 1${i % 10}:30:00` : null,
    status: i % 7 ? 'CLOSED' : 'OPEN',
  }));
  return JSON.stringify({ status: 'success', message: 'ok', responsecode: '200', data: { trades, total_count: n, has_more: false } });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function time(run: () => void, times = 7): number {
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    run();
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

let met = true;
for (const n of [1_000, 10_000]) {
  const text = reply(n);
  const parse = time(() => void JSON.parse(text));
  const read = time(() => {
    const r = DualSideTradeHistoryResponse.fromJson(decodeLosslessObject(text));
    const now = { ms: Date.now(), isUtc: false };
    byCloseTimeNewestFirst(r.data!.trades.map((t) => t.toFutureTradeHistory(now)));
  });
  const decode = time(() => decodeLosslessObject(text));
  const decoded = decodeLosslessObject(text);
  const records = time(() => DualSideTradeHistoryResponse.fromJson(decoded));
  const ratio = read / parse;
  console.log(`Trade history of ${n} trades: JSON.parse ${parse.toFixed(1)} ms, decode + convert + sort ${read.toFixed(1)} ms (${ratio.toFixed(1)} × the parse, budget 3 ×)`);
  console.log(`  of which lossless decode ${decode.toFixed(1)} ms, reading the records ${records.toFixed(1)} ms, converting and sorting the rest`);
  if (ratio > 3) met = false;
}
console.log(met ? 'futures history budget: met' : 'futures history budget: OVER');
