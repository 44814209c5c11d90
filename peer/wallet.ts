/*
 * Answers the wallet requests of the peer from the in-memory `PeerState`: deposit wallets, deposit
 * checks, transfers, swaps, withdrawals and API key bindings. The three money moves first go
 * through `moneyMove`, which finds the user and book, spends the e-mail code proof and reads the
 * amount; each then makes its own checks before it writes anything. Balances are kept as decimal
 * texts, turned into `Decimal` for arithmetic and written back with two decimals. Moves and
 * credited deposits also put rows at the front of the book's lists, so these stay newest first.
 */
import { createHash, randomBytes } from 'node:crypto';
import Decimal from 'decimal.js';
import { fail, ok, str, type PeerModule } from './core.ts';
import { PROOF_REFUSALS, spendProof } from './otp.ts';
import { findUserById, type PeerState } from './state.ts';
import type { PeerUser } from './seed/users.ts';
import type { PeerBook } from './seed/profile.ts';
import type { PeerWallet } from './seed/wallets.ts';

export { DEMO_WALLET, type MonitorAnswer } from './seed/wallets.ts';

/**
 * Digits with an optional fraction. A sign, an exponent, spaces, `.5` and `5.` all fail, so
 * `Decimal` is not handed forms such as `1e2` that it would accept.
 */
const PLAIN_AMOUNT = /^\d+(\.\d+)?$/;
/**
 * Gives the stored form of balances and ledger amounts, so 10 becomes `10.00`.
 */
const money = (d: Decimal) => d.toFixed(2);

/** The wallet members of the profile entry of `mine`: the service sends the key there too. */
export function profileWallet(state: PeerState, userId: string): Record<string, unknown> {
  // A user without a wallet still gets every member, with `null` for the address and the key.
  const w = state.wallets.byUser[userId];
  return { pay_address: w?.address ?? null, private_key: w?.privateKey ?? null, pay_private_key: w?.privateKey ?? null, wallet_history: [] };
}

/**
 * Returns null both for an unknown user and for a user without a book, so callers have one case to
 * refuse and may use both parts afterwards.
 */
function userAndBook(state: PeerState, body: Record<string, unknown>): { user: PeerUser; book: PeerBook } | null {
  const user = findUserById(state, str(body.user_id));
  const book = user ? state.books[user.user_id] : undefined;
  return user && book ? { user, book } : null;
}

/** The amount of a move: a plain positive decimal text; null otherwise. */
function amountOf(v: unknown): Decimal | null {
  const t = str(v);
  if (!PLAIN_AMOUNT.test(t)) return null;
  const d = new Decimal(t);
  // The pattern lets zero through, so `0` and `0.00` are turned down here.
  return d.gt(0) ? d : null;
}

/** Spends the code proof a money move carries; the reply text when it is refused. */
function proofRefusal(state: PeerState, user: PeerUser, body: Record<string, unknown>): string | null {
  // `spendProof` returns null when it accepted the proof and a reason otherwise; the reason is the
  // key of the text in `PROOF_REFUSALS`. A success changes state, so call this once per request.
  const why = spendProof(state, { email: user.email, code: str(body.otp), requestId: str(body.requestId) });
  return why === null ? null : PROOF_REFUSALS[why];
}

/** A money move's checks in the service's order: the user, the code proof it carries (spent here), the amount. */
function moneyMove(state: PeerState, body: Record<string, unknown>): { found: { user: PeerUser; book: PeerBook }; amount: Decimal } | { refusal: ReturnType<typeof fail> } {
  // The order matters to callers. An unknown user leaves the proof unspent, but a bad amount is
  // noticed after the proof is spent, as are the balance and receiver checks the actions make
  // later, so a retry needs a new code. Callers tell the two results apart with `'refusal' in
  // move`.
  const found = userAndBook(state, body);
  if (!found) return { refusal: fail('User not found', '404') };
  const refused = proofRefusal(state, found.user, body);
  if (refused) return { refusal: fail(refused, '403') };
  const amount = amountOf(body.amount);
  if (!amount) return { refusal: fail('Invalid amount') };
  return { found, amount };
}

/**
 * Lives in the module and not in the state, so numbering continues across peer states in one
 * process. It is raised before use: the first id is 9001.
 */
let entryIds = 9000;
/**
 * Callers pass either `cr` or `dr` and null for the other, which is written as `'0'`. `type` also
 * fills `in_cat`.
 */
function gasEntry(userId: string, cr: Decimal | null, dr: Decimal | null, type: string, descr: string): Record<string, unknown> {
  // Cuts the ISO text to whole seconds and swaps the `T` for a space, so the time is UTC.
  const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
  return {
    id: String(++entryIds),
    user_id: userId,
    cr: cr ? money(cr) : '0',
    dr: dr ? money(dr) : '0',
    charges: '0',
    descr,
    type,
    hashkey: null,
    address: null,
    in_cat: type,
    status: 'success',
    royalty_status: null,
    created_date: now,
    modified_date: now,
  };
}

/** Credits a found deposit to the gas wallet and lists it in the ledgers. */
function credit(book: PeerBook, userId: string, wallet: PeerWallet, amount: Decimal): void {
  book.balance = money(new Decimal(book.balance).plus(amount));
  // The two lists get separate rows with their own ids, and the deposit row also shows the wallet
  // address.
  book.gasLedger.unshift(gasEntry(userId, amount, null, 'deposit', 'USDT deposit'));
  book.deposits.unshift({ ...gasEntry(userId, amount, null, 'deposit', 'USDT deposit'), address: wallet.address });
}

/** The deposit wallet (address, key, check for deposits) and the two money moves behind an e-mail code. */
export const wallet: PeerModule = {
  actions: {
    get_wallet_info: ({ body, state }) => {
      const found = userAndBook(state, body);
      if (!found) return fail('User not found', '404');
      const w = state.wallets.byUser[found.user.user_id];
      // Having no wallet is a successful answer with null members, not a failure; the balance is
      // still reported.
      if (!w) return ok({ pay_address: null, private_key: null, balance: found.book.balance, history: [] }, 'No wallet yet');
      return ok({ pay_address: w.address, private_key: w.privateKey, balance: found.book.balance, history: [] }, 'Wallet found');
    },
    generate_wallet: ({ body, state }) => {
      const found = userAndBook(state, body);
      if (!found) return fail('User not found', '404');
      const id = found.user.user_id;
      let w = state.wallets.byUser[id];
      // A wallet is made once per user; later calls return the stored one, so an address already
      // handed out stays valid.
      if (!w) {
        state.wallets.created += 1;
        // The address is `0x` and the first 40 of the hash's 64 hex digits. It follows from the
        // user id and the creation count, so the same order of creation gives the same addresses,
        // while the key is random each time.
        const digest = createHash('sha256').update(`${id}:${state.wallets.created}`).digest('hex');
        w = { address: `0x${digest.slice(0, 40)}`, privateKey: randomBytes(32).toString('hex') };
        state.wallets.byUser[id] = w;
      }
      return ok({ wallet_address: w.address, private_key: w.privateKey, balance: found.book.balance }, 'Wallet generated');
    },
    monitor_wallet: ({ body, state }) => {
      const address = str(body.wallet_address);
      // The request names a wallet and not a user, so the owner is found through the address.
      // Letter case is ignored because hex addresses are often written in mixed case.
      const entry = Object.entries(state.wallets.byUser).find(([, w]) => w.address.toLowerCase() === address.toLowerCase());
      if (!entry) return fail('Wallet not found', '404');
      const [userId, w] = entry;
      if (str(body.private_key) !== w.privateKey) return fail('Invalid wallet credentials', '401');
      const answer = state.wallets.nextMonitor.get(userId) ?? { kind: 'nothing' };
      // The answer is removed before it is acted on, so every kind, an error included, serves one
      // check. A second check cannot credit the same deposit again.
      state.wallets.nextMonitor.delete(userId);
      const book = state.books[userId];
      if (answer.kind === 'error') return fail(answer.message, '500');
      // A wallet whose user has no book has nothing to credit, so it is answered as if no deposit
      // was found.
      if (answer.kind === 'nothing' || !book) return ok({ monitoring_result: { found: false } }, 'No new deposit found');
      const amount = new Decimal(answer.amount);
      credit(book, userId, w, amount);
      // The credit is already made at this point; the kind just selects between the two reply
      // shapes, a flat one and one nested under `monitoring_result`.
      if (answer.kind === 'depositFound') return ok({ deposit_found: true, amount: answer.amount }, 'Deposit found');
      return ok(
        { monitoring_result: { found: true, amount: answer.amount, currency: answer.currency ?? 'USDT', message: 'Transfer completed successfully' } },
        'Deposit found',
      );
    },
    transfer: ({ body, state }) => {
      const move = moneyMove(state, body);
      if ('refusal' in move) return move.refusal;
      const { found, amount } = move;
      const to = str(body.transfer_user_id).trim().toLowerCase();
      const target = state.users.find((u) => u.user_id.toLowerCase() === to || u.login_id.toLowerCase() === to || u.email.toLowerCase() === to);
      const targetBook = target ? state.books[target.user_id] : undefined;
      if (!target || !targetBook) return fail('Receiving user not found', '404');
      // Compares objects, which relies on `findUserById` returning the very element held in
      // `state.users`.
      if (target === found.user) return fail('You cannot transfer to yourself');
      if (new Decimal(found.book.balance).lt(amount)) return fail('Insufficient balance');
      // Every refusal is behind this line, so the two balances and the two ledger rows change
      // together or not at all.
      found.book.balance = money(new Decimal(found.book.balance).minus(amount));
      targetBook.balance = money(new Decimal(targetBook.balance).plus(amount));
      found.book.gasLedger.unshift(gasEntry(found.user.user_id, null, amount, 'transfer', `Transfer to ${target.user_id}`));
      targetBook.gasLedger.unshift(gasEntry(target.user_id, amount, null, 'transfer_in', `Transfer from ${found.user.user_id}`));
      return ok(null, 'Transfer successful');
    },
    swap_wallet: ({ body, state }) => {
      const move = moneyMove(state, body);
      if ('refusal' in move) return move.refusal;
      const { found, amount } = move;
      if (new Decimal(found.book.income_balance).lt(amount)) return fail('Insufficient earning balance');
      found.book.income_balance = money(new Decimal(found.book.income_balance).minus(amount));
      found.book.balance = money(new Decimal(found.book.balance).plus(amount));
      // One swap is listed twice: as a credit in the gas ledger and as a debit in the account
      // ledger, which tracks the earnings.
      found.book.gasLedger.unshift(gasEntry(found.user.user_id, amount, null, 'swap', 'Swap from earnings'));
      found.book.accountLedger.unshift(ledgerEntry(found.user.user_id, amount, 'swap', 'Swap to gas wallet'));
      return ok(null, 'Swap successful');
    },
    adminip: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      const s = state.wallets.settings;
      if (str(body.type) === 'Binance') {
        // A missing binding becomes `null` in the reply.
        const b = s.bindings.get(user.user_id);
        return ok({ admin_details: { value: s.serverIp }, binding_details: b ? { api_key: b.api_key, secret_key: b.secret_key } : null }, 'Data found');
      }
      return ok({ admin_details: { min_withdraw: s.minWithdraw } }, 'Data found');
    },
    withdraw: ({ body, state }) => {
      const move = moneyMove(state, body);
      if ('refusal' in move) return move.refusal;
      const { found, amount } = move;
      // The minimum itself is allowed: with a minimum of 10, 9.99 is refused and 10 passes.
      if (amount.lt(new Decimal(state.wallets.settings.minWithdraw))) return fail(`Minimum withdrawal is ${state.wallets.settings.minWithdraw}`);
      const address = str(body.address).trim();
      if (address === '') return fail('Wallet address is required');
      if (new Decimal(found.book.income_balance).lt(amount)) return fail('Insufficient earning balance');
      const id = found.user.user_id;
      // The amount leaves the earning balance at once, although the row below starts as `pending`.
      found.book.income_balance = money(new Decimal(found.book.income_balance).minus(amount));
      const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
      found.book.withdrawals.unshift({
        id: String(++entryIds),
        user_id: id,
        cr: '0',
        dr: money(amount),
        charges: '0',
        qty: str(body.qty),
        descr: 'Withdrawal to BEP20',
        type: 'withdrawal',
        hashkey: null,
        address,
        status: 'pending',
        created_date: now,
        modified_date: now,
      });
      found.book.accountLedger.unshift(ledgerEntry(id, amount, 'withdrawal', `Withdrawal to ${address}`));
      return ok(null, 'Withdrawal request submitted successfully');
    },
    bindingapi: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      const s = state.wallets.settings;
      // Compared before the code, so a wrong IP does not use the code up.
      if (str(body.admin_ip) !== s.serverIp) return fail('Invalid server IP');
      const refused = bindingCodeRefusal(state, user, body);
      if (refused) return fail(refused, '403');
      const apiKey = str(body.api_key).trim();
      const secretKey = str(body.secret_key).trim();
      // Two blank keys ask for an un-bind, which succeeds even when nothing was bound. A single
      // blank key is refused below, after the code has been spent.
      if (apiKey === '' && secretKey === '') {
        s.bindings.delete(user.user_id);
        return ok(null, 'API un-bound successfully');
      }
      if (apiKey === '' || secretKey === '') return fail('API key and secret key are required');
      s.bindings.set(user.user_id, { api_key: apiKey, secret_key: secretKey });
      return ok(null, 'API bound successfully');
    },
    apibinding_terms_condition: ({ state }) => ok({ content: state.wallets.settings.notice }, 'Data found'),
  },
  paths: {
    // The service's automatic approval scripts: they answer, and approve nothing here.
    '/deposit_autapprove.php': () => ok(null, 'Nothing to approve'),
    '/withdraw_autoapprove.php': () => ok(null, 'Nothing to approve'),
  },
};

/**
 * The binding checks the code itself: a verified code's proof, or a code sent to the user and not
 * verified yet (an un-bind may carry one), matched by its request id, unexpired, used once.
 */
function bindingCodeRefusal(state: PeerState, user: PeerUser, body: Record<string, unknown>): string | null {
  const proof = { email: user.email, code: str(body.otp), requestId: str(body.requestId) };
  const why = spendProof(state, proof);
  // Just the `missing` reason falls through to the search for an unverified code. Success returns
  // null here, and any other reason is final.
  if (why !== 'missing') return why === null ? null : PROOF_REFUSALS[why];
  const sent = state.otps.find(
    (o) => o.email.toLowerCase() === user.email.toLowerCase() && !o.used && o.code === proof.code && String(o.requestId) === proof.requestId,
  );
  if (!sent) return PROOF_REFUSALS.missing;
  // A code is still good at the exact moment of `expiresAt`. An expired one is refused without
  // being marked.
  if (Date.now() > sent.expiresAt) return PROOF_REFUSALS.expired;
  // `used` keeps the search above from finding this code again, which makes it good for one
  // binding request.
  sent.used = true;
  sent.consumed = true;
  return null;
}

/** An account ledger entry of a move the user made: a debit of `amount`. */
function ledgerEntry(userId: string, amount: Decimal, type: string, descr: string): Record<string, unknown> {
  // The id comes from the same counter as gas entries and withdrawals, so rows made here do not
  // share ids across the lists.
  const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
  return { id: String(++entryIds), user_id: userId, cr: '0', dr: money(amount), charges: '0', descr, type, hashkey: null, status: 'success', created_date: now, modified_date: now };
}
