import { seedUsers, type PeerUser } from './seed/users.ts';
import { seedAssets, seedBotRows, type PeerAsset, type PeerBotRow } from './seed/market.ts';
import { seedPolicies, type PeerPolicy } from './seed/policies.ts';
import type { PeerOtp } from './otp.ts';
import { seedBooks, type PeerBook } from './seed/profile.ts';
import type { PeerTwofa } from './twofa.ts';
import { seedWallets, type PeerWallets } from './seed/wallets.ts';
import { seedDashboard, type PeerDashboard } from './seed/dashboard.ts';

/** Everything the peer server holds; one fresh copy per server (and per reset). */
export interface PeerState {
  users: PeerUser[];
  assets: PeerAsset[];
  /** Bot rows by user id. */
  botRows: Record<string, PeerBotRow[]>;
  /** E-mailed one-time codes, oldest first (tests read the codes here). */
  otps: PeerOtp[];
  nextOtpRequestId: number;
  /** The policy texts, HTML. */
  policies: { privacy: PeerPolicy; terms: PeerPolicy };
  /** Balances, ledgers, investments and incomes by user id. */
  books: Record<string, PeerBook>;
  /** Two-factor protection by user id; absent: off. */
  twofa: Record<string, PeerTwofa>;
  /** Avatar pictures uploaded so far (names them). */
  uploads: number;
  /** Banners, notices, the current version, risk levels and the orders the app placed. */
  dashboard: PeerDashboard;
  /** How often the streams push (tests and benches change it). */
  streams: { binanceIntervalMs: number; bybitIntervalMs: number };
  /** Deposit wallets by user, and the scripted answers of the deposit check. */
  wallets: PeerWallets;
  /** Requests seen, newest last (tests read them). */
  requests: { path: string; /** The query, with its "?", or "". */ search: string; method: string; headers: Record<string, string>; body: string }[];
}

export function createState(): PeerState {
  return {
    users: seedUsers(),
    assets: seedAssets(),
    botRows: seedBotRows(),
    otps: [],
    nextOtpRequestId: 12345,
    policies: seedPolicies(),
    books: seedBooks(),
    twofa: {},
    uploads: 0,
    dashboard: seedDashboard(),
    streams: { binanceIntervalMs: 1000, bybitIntervalMs: 500 },
    wallets: seedWallets(),
    requests: [],
  };
}

export function findUserById(state: PeerState, id: string): PeerUser | undefined {
  return state.users.find((u) => u.user_id === id);
}
