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
}

/** The demo user's deposit wallet; the second user has none until the page creates one. */
export const DEMO_WALLET: PeerWallet = {
  address: '0x7d2768dE32b0b80b7a3454c06BdAc94A69DDc7A9',
  privateKey: '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318',
};

export function seedWallets(): PeerWallets {
  return { byUser: { '1001': { ...DEMO_WALLET } }, nextMonitor: new Map(), created: 0 };
}
