import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { DEFAULT_EXCHANGE, exchangeOrDefault, isBinance } from './exchange';

/**
 * The session values: who is signed in and what the user has chosen. Plain process-wide values,
 * read by the pages (which hand them to the data modules as arguments) and written by the session
 * door below (`signIn`, `signOut`, `selectExchange`) and the pages that change a choice.
 */
export const session = {
  currentUserId: '',
  currentUserEmail: '',
  /** The display currency; the text "null" stands for "USD". */
  selectedCurrency: 'null',
  /** "Binance", "Huobi" or "OKX": the exchange the user sees, Binance until they choose another. */
  selectedExchange: DEFAULT_EXCHANGE,
  savedLoginId: '',
  savedPassword: '',
  otpRequestId: null as string | null,
};

/** Stored keys: key-value store. */
export const storeKeys = {
  userid: 'userid',
  userEmail: 'userEmail',
  currentCurrency: 'currentCurrency',
  exchanger: 'exchanger',
  earningBalance: 'earningBalance',
  botstatus: 'botstatus',
  botStates: 'bot_states',
} as const;

/** Stored keys: protected credential storage. */
export const credentialKeys = {
  loginId: 'emailorpass',
  password: 'password',
} as const;

/** The display currency, with "null" read as "USD". */
export function effectiveCurrency(): string {
  return session.selectedCurrency === 'null' ? 'USD' : session.selectedCurrency;
}

/** The exchange, with "null" read as "Binance". */
export function effectiveExchange(): string {
  return session.selectedExchange === 'null' ? 'Binance' : session.selectedExchange;
}

/** Whether the Binance paths apply: exactly "Binance" or "null"; every other name takes the Huobi paths. */
export function usesBinance(exchange: string = session.selectedExchange): boolean {
  return isBinance(exchange);
}

/** Whether a user id may be sent: not empty and not the text "null". */
export function hasUserId(id: string = session.currentUserId): boolean {
  return id !== '' && id !== 'null';
}

/** Who is signed in and the exchange they see, or null while nobody is; read afresh at each call. */
export function signedInUser(): { userId: string; exchange: string } | null {
  return hasUserId(session.currentUserId) ? { userId: session.currentUserId, exchange: session.selectedExchange } : null;
}

/** Back to the values of a fresh start (tests). */
export function resetSession(): void {
  Object.assign(session, {
    currentUserId: '',
    currentUserEmail: '',
    selectedCurrency: 'null',
    selectedExchange: DEFAULT_EXCHANGE,
    savedLoginId: '',
    savedPassword: '',
    otpRequestId: null,
  });
}

/** A sign-in (automatic or by hand) has set the session's user, or a logout has cleared it. */
export type SessionChange = 'signedIn' | 'signedOut';

const sessionListeners = new Set<(change: SessionChange) => void>();

/** Listens for sign-ins and logouts; answers the function that stops listening. */
export function onSessionChange(listener: (change: SessionChange) => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

/** Tells the listeners that a sign-in or a logout has just changed the session. */
export function announceSessionChange(change: SessionChange): void {
  for (const listener of [...sessionListeners]) listener(change);
}

/** Who a sign-in signed in: the ids the login reply named and the login that got them. */
export interface SignedInUser {
  userId: string;
  email: string;
  loginId: string;
  password: string;
}

/**
 * The one way in, for the typed and the automatic sign-in alike: the session's user, the device's
 * kept choices (the exchange, Binance when none was ever chosen, and the display currency), the
 * stored login for the next start; then the listeners hear of it (the spot engine restarts).
 * A store that fails is logged; the sign-in stands.
 */
export async function signIn(user: SignedInUser): Promise<void> {
  const kv = platform().kv;
  const secure = platform().secureStorage;
  const [exchange, currency] = await Promise.all([kv.get(storeKeys.exchanger), kv.get(storeKeys.currentCurrency)]).catch(
    (e: unknown): [null, null] => {
      log.failure('Reading the kept choices', e);
      return [null, null];
    },
  );
  Object.assign(session, {
    currentUserId: user.userId,
    currentUserEmail: user.email,
    savedLoginId: user.loginId,
    savedPassword: user.password,
    selectedExchange: exchangeOrDefault(exchange ?? session.selectedExchange),
    selectedCurrency: currency ?? session.selectedCurrency,
  });
  await Promise.all([
    secure.set(credentialKeys.loginId, user.loginId),
    secure.set(credentialKeys.password, user.password),
    kv.set(storeKeys.userid, user.userId),
    kv.set(storeKeys.userEmail, user.email),
  ]).catch((e: unknown) => log.failure('Saving sign-in', e));
  announceSessionChange('signedIn');
}

/**
 * The one way out: the previous user's values and stored login go at once, so nothing that runs
 * later acts for that user, and the listeners hear of it (the spot engine stops). The display
 * currency and the exchange are the device's choices and stay. Resolves once the store is cleared.
 */
export async function signOut(): Promise<void> {
  Object.assign(session, { currentUserId: '', currentUserEmail: '', otpRequestId: null, savedLoginId: '', savedPassword: '' });
  announceSessionChange('signedOut');
  const kv = platform().kv;
  const secure = platform().secureStorage;
  await Promise.all([
    secure.remove(credentialKeys.loginId),
    secure.remove(credentialKeys.password),
    kv.remove(storeKeys.userid),
    kv.remove(storeKeys.userEmail),
    kv.remove(storeKeys.earningBalance),
  ]).catch((e: unknown) => log.failure('Removing the sign-in', e));
  log.success('Signed out');
}

/** Makes `name` the chosen exchange, in the session and in the store (blank or "null" is Binance). */
export async function selectExchange(name: string): Promise<void> {
  session.selectedExchange = exchangeOrDefault(name);
  await platform()
    .kv.set(storeKeys.exchanger, session.selectedExchange)
    .catch((e: unknown) => log.failure('store exchange', e));
}
