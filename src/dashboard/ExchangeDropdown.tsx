/*
 * Renders a controlled exchange picker: the current exchange comes in as `value` and a pick goes
 * out through `onChoose`. The state kept here is whether the menu is open and, for each badge,
 * whether its picture failed to load. While the menu is open, a listener on the document closes it
 * when the user presses outside the box.
 */
import { useEffect, useRef, useState } from 'react';

export const EXCHANGES = ['Binance', 'Huobi', 'OKX'] as const;

/**
 * Names are compared exactly, so 'binance' in lower case gets the last picture, not the Binance
 * one.
 */
function pictureOf(name: string): string {
  if (name === 'Binance') return 'assets/img/bnb2.png';
  if (name === 'OKX') return 'assets/img/okx.jpeg';
  return 'assets/img/huboi.png';
}

function ExchangeBadge({ name }: { name: string }) {
  // Once the picture fails to load, the badge shows the name's first letter instead, such as H for
  // Huobi.
  const [broken, setBroken] = useState(false);
  return (
    <span className="exchange-badge" aria-hidden="true">
      {broken ? <b>{name.slice(0, 1)}</b> : <img src={pictureOf(name)} alt="" width={24} height={24} onError={() => setBroken(true)} />}
    </span>
  );
}

/** The dashboard's exchange choice: the shown exchange, and a list of all three. */
export function ExchangeDropdown({ value, onChoose }: { value: string; onChoose: (name: string) => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      // The box includes the button, so a press on the button is left to its own click handler.
      // Closing here as well would let that click open the menu again.
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    // Runs when the menu closes and on unmount, so no listener outlives the open menu.
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);

  return (
    <div className="exchange-dropdown" ref={box}>
      <button
        type="button"
        className="exchange-current"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`Exchange: ${value}`}
        onClick={() => setOpen((o) => !o)}
      >
        <ExchangeBadge name={value} />
        <span>{value}</span>
        <svg width="18" height="18" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open && (
        <ul className="exchange-menu" role="listbox" aria-label="Exchange">
          {EXCHANGES.map((name) => (
            <li key={name} role="option" aria-selected={name === value}>
              <button
                type="button"
                onClick={() => {
                  // Picking the exchange already shown also closes the menu and still calls
                  // `onChoose`.
                  setOpen(false);
                  onChoose(name);
                }}
              >
                <ExchangeBadge name={name} />
                <span>{name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
