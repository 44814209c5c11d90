// Pure rules of the account ledger pages: what an entry says, and how pages of entries are put
// together when loads overlap (a reload, a pull-down and a scroll to the end may all be in flight).
import { jsonTextForm } from '@/net/losslessJson';
import type { Detail } from '../assetTransactionModel';

const lower = (v: unknown) => (v === null || v === undefined ? '' : jsonTextForm(v)).toLowerCase();

/** The value of an entry member as text: null as empty, other values in their text form. */
export const entryText = (v: unknown): string => (v === null || v === undefined ? '' : jsonTextForm(v));

export type EntryKind = 'Swap to Gas Wallet' | 'Swap' | 'Transfer' | 'Deposit' | 'Withdrawal' | 'Transaction';

/** The readable kind of a ledger entry, from its type, description and reference. */
export function entryKind(type: unknown, descr: unknown, hashkey: unknown): EntryKind {
  const t = lower(type);
  const d = lower(descr);
  const h = lower(hashkey);
  const gas = d.includes('gas') || h.includes('gas');
  const transfer = t === 'tfr' || t.includes('transfer');
  if (t.includes('swap') || d.includes('swap') || h.includes('swap')) return gas ? 'Swap to Gas Wallet' : 'Swap';
  if (transfer) return gas ? 'Swap to Gas Wallet' : 'Transfer';
  if (t.includes('dep')) return 'Deposit';
  if (t.includes('with') || t.includes('wd')) return 'Withdrawal';
  return 'Transaction';
}

const FROM_TO = /\bfrom\b(.*?)\bto\b(.*)$/s;

/**
 * The two ends of a move named in its description ("from main to user 15"), lower-cased, split on
 * the whole words "from" and "to" (never inside "custody"); null when it names no such pair.
 */
export function fromTo(descr: unknown): { from: string; to: string } | null {
  const m = FROM_TO.exec(lower(descr));
  if (!m) return null;
  const from = (m[1] ?? '').trim();
  const to = (m[2] ?? '').trim();
  return from === '' && to === '' ? null : { from, to };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** One ledger entry as the list and the detail sheet show it. */
export interface LedgerLine {
  key: string;
  kind: EntryKind;
  description: string;
  /** Year-month-day hour:minute. */
  time: string;
  /** A credit when `dr` is exactly "0". */
  credit: boolean;
  /** "+" or "-", the amount exactly as the server sent it, " USD". */
  amount: string;
  status: string;
  reference: string;
  /** Shown only for swaps and transfers. */
  ends: { from: string; to: string } | 'none' | null;
}

export function ledgerLine(d: Detail, index: number): LedgerLine {
  const c = d.createdDate;
  const credit = d.dr === '0';
  const kind = entryKind(d.type, d.descr, d.hashkey);
  const movesBetween = kind.startsWith('Swap') || kind === 'Transfer';
  return {
    key: `${d.id}-${index}`,
    kind,
    description: entryText(d.descr),
    time: `${c.getFullYear()}-${pad(c.getMonth() + 1)}-${pad(c.getDate())} ${pad(c.getHours())}:${pad(c.getMinutes())}`,
    credit,
    amount: `${credit ? '+' : '-'}${credit ? d.cr : d.dr} USD`,
    status: d.status,
    reference: entryText(d.hashkey),
    ends: movesBetween ? (fromTo(d.descr) ?? 'none') : null,
  };
}

/** What one ledger read brought. */
export type LedgerReply =
  | { kind: 'entries'; entries: Detail[]; totalBalance: string }
  | { kind: 'empty' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** The ledger as a page holds it. */
export interface LedgerView {
  entries: Detail[];
  /** Pages shown so far (0: none). The next scroll to the end asks for the page after them. */
  pages: number;
  /** The first page came back without entries (or was refused). */
  noRecords: boolean;
  /** The first page failed and nothing is shown: why. */
  failed: string | null;
  /** Counts the loads of the first page: a reply of an older one is dropped. */
  generation: number;
  /** A later page is being read. */
  loadingMore: boolean;
}

/** One ledger request: the page it asked for, within the load it belongs to. */
export interface LedgerRequest {
  page: number;
  generation: number;
}

export const EMPTY_LEDGER: LedgerView = { entries: [], pages: 0, noRecords: false, failed: null, generation: 0, loadingMore: false };

/**
 * Starts a load of the first page (opening, the periodic reload, a pull-down): it supersedes every
 * load in flight. `clear` empties the list first, so the spinner shows (a pull-down).
 */
export function startFirstPage(view: LedgerView, clear: boolean): { view: LedgerView; request: LedgerRequest } {
  const generation = view.generation + 1;
  const next: LedgerView = clear
    ? { ...EMPTY_LEDGER, generation }
    : { ...view, generation, loadingMore: false };
  return { view: next, request: { page: 1, generation } };
}

/** Starts a load of the page after those shown; null when there is nothing to add to or one is already running. */
export function startNextPage(view: LedgerView): { view: LedgerView; request: LedgerRequest } | null {
  if (view.pages === 0 || view.loadingMore) return null;
  return { view: { ...view, loadingMore: true }, request: { page: view.pages + 1, generation: view.generation } };
}

/** What applying a reply asks of the page besides the new view. */
export interface Applied {
  view: LedgerView;
  /** The reply was applied (not dropped as superseded). */
  applied: boolean;
  /** The total balance a page with entries reported. */
  totalBalance: string | null;
}

/**
 * Applies a reply by the page its request asked for: page 1 replaces the list, the page after
 * those shown is appended, anything else (a superseded load, a page that no longer follows) is
 * dropped. The page count moves on only when a page brought entries, so an empty or failed later
 * page is asked for again by the next scroll to the end. A failed first page keeps a list already
 * shown (a failed reload loses nothing).
 */
export function applyLedgerReply(view: LedgerView, request: LedgerRequest, reply: LedgerReply): Applied {
  const dropped: Applied = { view, applied: false, totalBalance: null };
  if (request.generation !== view.generation) return dropped;
  if (request.page === 1) {
    switch (reply.kind) {
      case 'entries':
        return { view: { ...view, entries: reply.entries, pages: 1, noRecords: false, failed: null, loadingMore: false }, applied: true, totalBalance: reply.totalBalance };
      case 'empty':
      case 'refused':
        return { view: { ...view, entries: [], pages: 0, noRecords: true, failed: null, loadingMore: false }, applied: true, totalBalance: null };
      case 'failed':
        if (view.entries.length > 0) return { view: { ...view, loadingMore: false }, applied: true, totalBalance: null };
        return { view: { ...view, pages: 0, noRecords: false, failed: reply.message, loadingMore: false }, applied: true, totalBalance: null };
    }
  }
  if (request.page !== view.pages + 1) return { view: { ...view, loadingMore: false }, applied: false, totalBalance: null };
  if (reply.kind !== 'entries') return { view: { ...view, loadingMore: false }, applied: true, totalBalance: null };
  return {
    view: { ...view, entries: [...view.entries, ...reply.entries], pages: request.page, noRecords: false, loadingMore: false },
    applied: true,
    totalBalance: reply.totalBalance,
  };
}
