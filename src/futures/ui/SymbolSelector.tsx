/*
 * Draws a sheet for picking a trading pair from a list that can be long. The search text and the
 * pairs go through `selectorItems`, which yields a flat list mixing heading rows and pair rows,
 * and the virtualiser turns that into the few rows to draw. Ticker figures are merged into a pair
 * when its row is drawn, and again when it is tapped. The query, the selection and the open state
 * belong to the owner, which is told of changes through callbacks.
 */
import { useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { tr } from '@/i18n/tr';
import { futuresColors as C, fixed, signedPercent } from '../core/format';
import { refreshedSymbol, selectorItems, type SelectorItem, type TickerLike } from '../core/orderSymbols';
import type { FutureSymbol } from '../data/records';
import type { WhitelistAnswer } from '../data/whitelisting';
import { fill } from './fill';
import { Icon } from './icons';

/** Row heights of the selector's list. */
export const PAIR_ROW_PX = 72;
/**
 * Rows are not measured after drawing, so these heights are taken as exact and the styles must fit
 * them. One heading followed by two pairs gives starts of 0, 44 and 116 and a total of 188 pixels.
 */
export const HEAD_ROW_PX = 44;

function PairRow({ s, selected, answer, onTap }: { s: FutureSymbol; selected: boolean; answer: WhitelistAnswer | undefined; onTap: () => void }) {
  // A change of 0 is not negative, so an unmoved pair is drawn in green like a rising one.
  const up = !s.priceChangePercent24h.isNegative();
  return (
    <button type="button" className={`fo-row${selected ? ' selected' : ''}`} data-testid={`row-${s.symbol}`} onClick={onTap}>
      <span className="fo-row-names">
        <b>{s.symbol}</b>
        <small>{`${s.baseAsset}/${s.quoteAsset}`}</small>
      </span>
      <span className="fo-row-price">
        <b>
          <bdi dir="ltr">{`$${fixed(s.currentPrice)}`}</bdi>
        </b>
        <small style={{ color: up ? C.green : C.red }}>
          <bdi dir="ltr">{signedPercent(s.priceChangePercent24h)}</bdi>
        </small>
      </span>
      {answer === 'yes' && (
        <span className="fo-tick" aria-label="✓">
          ✓
        </span>
      )}
    </button>
  );
}

/**
 * The type leaves out pair rows, so whatever is not the recommended heading must be the one that
 * carries a count.
 */
function Head({ item }: { item: Exclude<SelectorItem, { kind: 'pair' }> }) {
  return item.kind === 'recommended' ? (
    <div className="fo-chip gold">
      <span>★</span> {tr('futures.order.recommended')}
    </div>
  ) : (
    <div className="fo-chip">
      <Icon name="list" size={16} /> {tr('futures.order.allPairs')}
      <span className="fo-chip-count">{fill(tr('futures.order.pairsCount'), { n: String(item.count) })}</span>
    </div>
  );
}

export interface SymbolSelectorProps {
  /**
   * Keep the same array between draws when nothing changed: a new one makes the item list be built
   * again.
   */
  symbols: readonly FutureSymbol[];
  /** The latest ticker of a pair: rows in view show its figures (only those rows are read). */
  tickerOf: (symbol: string) => TickerLike | undefined;
  /**
   * Null highlights no row, since it never equals a pair's symbol.
   */
  selected: string | null;
  /**
   * A pair missing here simply has no tick, the same as one with an answer other than `yes`.
   */
  whitelist: ReadonlyMap<string, WhitelistAnswer>;
  /**
   * The input shows exactly this value, so the owner must feed back what `onQuery` reports or
   * typing has no effect.
   */
  query: string;
  onQuery: (q: string) => void;
  /**
   * Receives the pair after its ticker has been merged in, so compare it by symbol rather than by
   * object identity. Picking does not call `onClose`; the owner decides what follows.
   */
  onPick: (s: FutureSymbol) => void;
  onClose: () => void;
}

/** The pair selector sheet: a search and a virtual list that draws only the rows in view. */
export function SymbolSelector({ symbols, tickerOf, selected, whitelist, query, onQuery, onPick, onClose }: SymbolSelectorProps) {
  // Tickers are left out of the dependencies on purpose of cost: a price change needs no new
  // filtering, as the figures are looked up row by row below.
  const items = useMemo(() => selectorItems(symbols, query), [symbols, query]);
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser hands back fresh functions on every draw; this component is left unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: items.length,
    // Looked up late through the ref, because the scrolling element is absent while no item
    // matches.
    getScrollElement: () => scroller.current,
    // The size depends on the kind of row, and an index with no item counts as a heading.
    estimateSize: (i) => (items[i]?.kind === 'pair' ? PAIR_ROW_PX : HEAD_ROW_PX),
    overscan: 4,
  });
  return (
    <div className="fo-sheet-layer" data-testid="symbol-selector">
      <button type="button" className="fo-sheet-barrier" aria-label={tr('futures.order.close')} onClick={onClose} />
      <div className="fo-sheet" role="dialog" aria-label={tr('futures.order.selectPairTitle')}>
        <span className="fo-handle" aria-hidden="true" />
        <h2>{tr('futures.order.selectPairTitle')}</h2>
        <div className="fo-search">
          <input
            type="text"
            value={query}
            placeholder={tr('futures.order.search')}
            aria-label={tr('futures.order.search')}
            onChange={(e) => onQuery(e.target.value)}
          />
          {query !== '' && (
            <button type="button" className="fu-icon-btn" aria-label={tr('futures.order.clearSearch')} onClick={() => onQuery('')}>
              <Icon name="close" size={18} />
            </button>
          )}
        </div>
        {query !== '' && (
          <div className="fo-found">{fill(tr('futures.order.pairsFound'), { n: String(items.length) })}</div>
        )}
        {items.length === 0 ? (
          <div className="fu-empty" data-testid="no-pairs">
            <Icon name="filterOff" size={40} color={C.grey} />
            <b>{tr('futures.order.noPairs')}</b>
            <small>{tr('futures.order.tryDifferent')}</small>
          </div>
        ) : (
          <div ref={scroller} className="fo-sheet-list" data-testid="selector-list">
            <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
              {virtual.getVirtualItems().map((v) => {
                // The index stays within the list because the virtualiser's count is the length of
                // this same array.
                const item = items[v.index]!;
                // Each row is placed by its own offset inside a box as tall as the whole list,
                // which keeps the scrollbar right although few rows exist. The tap handler asks
                // for the ticker again, so the picked pair carries the figures of that moment and
                // not those last drawn.
                return (
                  <div key={v.key} className="fo-virtual" style={{ height: v.size, transform: `translateY(${v.start}px)` }}>
                    {item.kind === 'pair' ? (
                      <PairRow
                        s={refreshedSymbol(item.symbol, tickerOf(item.symbol.symbol))}
                        selected={item.symbol.symbol === selected}
                        answer={whitelist.get(item.symbol.symbol)}
                        onTap={() => onPick(refreshedSymbol(item.symbol, tickerOf(item.symbol.symbol)))}
                      />
                    ) : (
                      <Head item={item} />
                    )}
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
