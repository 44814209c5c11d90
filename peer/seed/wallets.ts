/** A user's deposit wallet on the chain: its address and the private key of that address. */
export interface PeerWallet {
  address: string;
  privateKey: string;
}

/** What the next deposit check of a user answers (tests set it; the default finds nothing). */
export type MonitorAnswer =
  | { kind: 'found'; amount: string; currency?: string }
  | { kind: 'depositFound'; amount: string }
  | { kind: 'nothing' }
  | { kind: 'error'; message: string };

export interface PeerWallets {
  byUser: Record<string, PeerWallet>;
  /** The answer of each user's next `monitor_wallet`; used up by one check. */
  nextMonitor: Map<string, MonitorAnswer>;
  created: number;
  settings: PeerWalletSettings;
}

/** The demo user's deposit wallet; the second user has none until the page creates one. */
export const DEMO_WALLET: PeerWallet = {
  address: '0x7d2768dE32b0b80b7a3454c06BdAc94A69DDc7A9',
  privateKey: '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318',
};

export function seedWallets(): PeerWallets {
  return { byUser: { '1001': { ...DEMO_WALLET } }, nextMonitor: new Map(), created: 0, settings: seedWalletSettings() };
}

/** What the server keeps of a user's Binance binding. */
export interface PeerBinding {
  api_key: string;
  secret_key: string;
}

/** The server's own settings the wallet pages read through `adminip`, and the stored bindings. */
export interface PeerWalletSettings {
  /** The smallest amount a withdrawal may be, decimal text. */
  minWithdraw: string;
  /** The server's IP address that users allow for their exchange keys. */
  serverIp: string;
  /** The risk notice of the binding page, HTML. */
  notice: string;
  /** Stored Binance bindings by user id. */
  bindings: Map<string, PeerBinding>;
}

export function seedWalletSettings(): PeerWalletSettings {
  return {
    minWithdraw: '10',
    serverIp: '203.0.113.24',
    notice:
      '<h3>Risk Notice</h3><p>Trading through API keys carries the risk of loss. Give the keys <b>spot and margin trading</b> permission only, never withdrawal.</p><p>Read more in the <a href="https://help.velmora.app/api-risk">API guide</a>.</p>',
    bindings: new Map(),
  };
}

const LEDGER_KINDS: { type: string; descr: string; credit: boolean; hashkey: string | null }[] = [
  { type: 'roi', descr: 'Daily TPS', credit: true, hashkey: null },
  { type: 'swap', descr: 'Swap to gas wallet', credit: false, hashkey: null },
  { type: 'TFR', descr: 'Transfer from main to user 15', credit: false, hashkey: null },
  { type: 'deposit', descr: 'USDT deposit', credit: true, hashkey: '0x5e1f0c3a' },
  { type: 'WD', descr: 'Withdrawal to BEP20', credit: false, hashkey: '0x9ab3d201' },
  { type: 'bonus', descr: '', credit: true, hashkey: null },
  { type: 'transfer', descr: 'from custody to user 1002', credit: false, hashkey: null },
  { type: 'deposit_swap', descr: 'Swap credit', credit: true, hashkey: 'swap-ref-1' },
];

/** The account ledger of the demo user: `count` entries of every kind, newest first, one hour apart. */
export function seedAccountLedger(userId: string, count = 260): Record<string, unknown>[] {
  const start = Date.UTC(2024, 5, 30, 12, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const kind = LEDGER_KINDS[i % LEDGER_KINDS.length]!;
    const amount = `${(1 + ((i * 7) % 50)).toFixed(0)}.${String((i * 13) % 100).padStart(2, '0')}`;
    const at = new Date(start - i * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    return {
      id: String(7000 + count - i),
      user_id: userId,
      cr: kind.credit ? amount : '0',
      dr: kind.credit ? '0' : amount,
      charges: '0',
      descr: kind.descr === '' ? null : kind.descr,
      type: kind.type,
      hashkey: kind.hashkey,
      status: i % 9 === 4 ? 'pending' : 'success',
      created_date: at,
      modified_date: at,
    };
  });
}
