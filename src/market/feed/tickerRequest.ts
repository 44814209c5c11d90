import { allTickersUrl } from './loaders';

/** The most symbols one 24 h ticker request names; past it the full list costs the exchange no more. */
export const MAX_SYMBOLS_PER_REQUEST = 100;

const SYMBOL = /^[A-Z0-9]{2,20}$/;

/**
 * The address of the 24 h ticker read for some pairs: one request naming them, sorted
 * (so the same set always asks the same thing), or the full list when there are none to name or too
 * many for one request. Texts that cannot be a pair's symbol are left out rather than sent.
 */
export function namedTickersUrl(base: string, symbols: Iterable<string>): string {
  const wanted = [...new Set([...symbols].filter((s) => SYMBOL.test(s)))].sort();
  const all = allTickersUrl(base);
  if (wanted.length === 0 || wanted.length > MAX_SYMBOLS_PER_REQUEST) return all;
  return `${all}?symbols=${encodeURIComponent(JSON.stringify(wanted))}`;
}
