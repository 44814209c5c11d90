/**
 * The session values: who is signed in and what the user has chosen. Plain process-wide values;
 * the sign-in paths write them and every request reads them when it is built.
 */
export const session = {
  currentUserId: '',
  currentUserEmail: '',
  /** The display currency; the text "null" stands for "USD". */
  selectedCurrency: 'null',
  /** "Binance", "Huobi" or "OKX"; the text "null" stands for "Binance". */
  selectedExchange: 'null',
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
  return exchange === 'Binance' || exchange === 'null';
}

/** Whether a user id may be sent: not empty and not the text "null". */
export function hasUserId(id: string = session.currentUserId): boolean {
  return id !== '' && id !== 'null';
}

/** Back to the values of a fresh start (tests). */
export function resetSession(): void {
  Object.assign(session, {
    currentUserId: '',
    currentUserEmail: '',
    selectedCurrency: 'null',
    selectedExchange: 'null',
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
