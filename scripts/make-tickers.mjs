#!/usr/bin/env node
// Writes the peer's full-size exchange ticker fixtures from the recorded ones:
//   peer/seed/binance-ticker-24hr-full.json  (about 3,000 symbols, the shape of /api/v3/ticker/24hr)
//   peer/seed/huobi-market-tickers-full.json (about 700 symbols, the shape of /market/tickers)
// The recorded entries come first, unchanged; the rest are made up from a seeded generator, so
// every run writes the same files. Run: node scripts/make-tickers.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const seedDir = fileURLToPath(new URL('../peer/seed/', import.meta.url));
const BINANCE_SIZE = 3000;
const HUOBI_SIZE = 700;

/** mulberry32: small, fast and the same everywhere. */
function prng(seed) {
  // Math.imul keeps the low 32 bits of each product, which a plain multiplication would lose to
  // rounding, and >>> 0 keeps the state unsigned.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All draws below come from this one sequence, so adding, removing or moving a call changes every
 * made-up entry after it in both files.
 */
const rnd = prng(20251221);
const pick = (list) => list[Math.floor(rnd() * list.length)];
const between = (lo, hi) => lo + rnd() * (hi - lo);

const SYLLABLES = ['ZO', 'RA', 'KI', 'LU', 'VEX', 'NO', 'TA', 'QUA', 'MI', 'SOL', 'DRA', 'PE', 'XI', 'BO', 'NEO', 'FY', 'GA', 'HEX', 'JU', 'OR', 'PLA', 'SY', 'TRO', 'UM', 'WI', 'YE', 'ZEN', 'AR', 'CO', 'DEX'];
const QUOTES = [
  ['USDT', 0.34],
  ['BTC', 0.14],
  ['ETH', 0.08],
  ['BNB', 0.07],
  ['FDUSD', 0.1],
  ['USDC', 0.09],
  ['TRY', 0.07],
  ['EUR', 0.04],
  ['BRL', 0.03],
  ['JPY', 0.02],
  ['TUSD', 0.02],
];
const QUOTE_VALUE = { USDT: 1, FDUSD: 1, USDC: 1, TUSD: 1, BTC: 97000, ETH: 3600, BNB: 690, TRY: 0.029, EUR: 1.05, BRL: 0.16, JPY: 0.0064 };

function quote() {
  // Takes the weights off one draw until it is used up: 0.40 - 0.34 leaves 0.06, and taking off
  // 0.14 goes below zero, so the quote is BTC. The weights add up to 1; the last return covers a
  // remainder left by rounding.
  let r = rnd();
  for (const [q, w] of QUOTES) {
    if ((r -= w) <= 0) return q;
  }
  return 'USDT';
}

/** A price with 8 decimals, as the exchange writes them. */
const p8 = (x) => x.toFixed(8);

const recorded = JSON.parse(readFileSync(`${seedDir}binance-ticker-24hr.json`, 'utf8'));
const seen = new Set(recorded.map((t) => t.symbol));
const bases = [];
/**
 * Cutting the quote off a recorded symbol (BTCUSDT gives BTC) keeps the made-up bases from reusing
 * a recorded name.
 */
const baseSeen = new Set(recorded.map((t) => t.symbol.replace(/(USDT|BTC|ETH|FDUSD)$/, '')));
while (bases.length < 900) {
  const n = 1 + Math.floor(rnd() * 3);
  let name = '';
  for (let i = 0; i < n; i++) name += pick(SYLLABLES);
  // A rejected name is drawn again, so the loop still ends with 900 different bases. Single
  // two-letter syllables fall out here.
  if (name.length < 3 || name.length > 9 || baseSeen.has(name)) continue;
  baseSeen.add(name);
  // Drawn evenly on a logarithmic scale, so cheap coins are as common as dear ones; an even draw
  // up to 5000 would hardly ever give a price below 1.
  bases.push({ name, usd: Math.exp(between(Math.log(0.00001), Math.log(5000))) });
}

const binance = [...recorded];
let id = 200_000_000;
const openTime = recorded[0]?.openTime ?? 1766212800000;
// 900 bases with 11 quotes allow 9,900 pairs, so there are enough new symbols to reach the size
// even though repeats are skipped.
while (binance.length < BINANCE_SIZE) {
  const base = pick(bases);
  const q = quote();
  const symbol = `${base.name}${q}`;
  if (seen.has(symbol)) continue;
  seen.add(symbol);
  // Turns dollars into the quote currency: a base worth 1,800 quoted in ETH costs 1800 / 3600 =
  // 0.5.
  const last = base.usd / QUOTE_VALUE[q];
  const changePct = between(-12, 14);
  // Worked back from the last price so that the fields agree: 110 after a rise of 10 percent
  // opened at 100. High and low then start from the outer of the two prices, so both lie between
  // them.
  const open = last / (1 + changePct / 100);
  const high = Math.max(open, last) * (1 + between(0, 0.06));
  const low = Math.min(open, last) * (1 - between(0, 0.06));
  const volume = Math.exp(between(Math.log(10), Math.log(5e8)));
  const count = Math.floor(between(0, 900000));
  // The id ranges follow one another without overlap: the next entry starts one past this one's
  // lastId.
  const firstId = id;
  id += count + 1;
  binance.push({
    symbol,
    priceChange: p8(last - open),
    priceChangePercent: changePct.toFixed(3),
    weightedAvgPrice: p8((open + last + high + low) / 4),
    prevClosePrice: p8(open * (1 + between(-0.001, 0.001))),
    lastPrice: p8(last),
    lastQty: between(0.1, 5000).toFixed(8),
    bidPrice: p8(last * 0.9999),
    bidQty: between(1, 90000).toFixed(8),
    askPrice: p8(last * 1.0001),
    askQty: between(1, 90000).toFixed(8),
    openPrice: p8(open),
    highPrice: p8(high),
    lowPrice: p8(low),
    volume: volume.toFixed(8),
    quoteVolume: (volume * last).toFixed(8),
    openTime,
    closeTime: openTime + 86_399_999,
    firstId,
    lastId: firstId + count,
    count,
  });
}
writeFileSync(`${seedDir}binance-ticker-24hr-full.json`, JSON.stringify(binance));

const huobiRecorded = JSON.parse(readFileSync(`${seedDir}huobi-market-tickers.json`, 'utf8'));
const huobi = [...huobiRecorded.data];
const huobiSeen = new Set(huobi.map((t) => t.symbol));
const r = (x, d) => Number(x.toFixed(d));
// Walks the finished list, so the recorded pairs come first here too and prices stay close between
// the two exchanges.
for (const t of binance) {
  if (huobi.length >= HUOBI_SIZE) break;
  if (!/(USDT|BTC|ETH)$/.test(t.symbol)) continue;
  const symbol = t.symbol.toLowerCase();
  // Known symbols are skipped without a draw; of the others about 40 percent are left out, so the
  // lists differ.
  if (huobiSeen.has(symbol) || rnd() < 0.4) continue;
  huobiSeen.add(symbol);
  const close = Number(t.lastPrice) * (1 + between(-0.002, 0.002));
  // Prices below 1 keep ten decimals, as four would round the smallest to zero.
  const d = close >= 1 ? 4 : 10;
  huobi.push({
    symbol,
    open: r(Number(t.openPrice), d),
    high: r(Number(t.highPrice), d),
    low: r(Number(t.lowPrice), d),
    close: r(close, d),
    amount: r(Number(t.volume) * between(0.05, 0.3), 4),
    vol: r(Number(t.quoteVolume) * between(0.05, 0.3), 4),
    count: Math.floor(t.count * between(0.05, 0.3)),
    bid: r(close * 0.9999, d),
    bidSize: r(between(0.01, 500), 4),
    ask: r(close * 1.0001, d),
    askSize: r(between(0.01, 500), 4),
  });
}
// The recording's other top-level fields are kept; only its data is replaced by the longer list.
writeFileSync(`${seedDir}huobi-market-tickers-full.json`, JSON.stringify({ ...huobiRecorded, data: huobi }));
console.log(`binance ${binance.length} symbols, huobi ${huobi.length} symbols`);
