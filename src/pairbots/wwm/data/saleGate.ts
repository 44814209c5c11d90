/** Why a sale was not started. */
export type SaleRefusal = 'in-flight' | 'already-placed';

export type GateOutcome<T> = { placed: true; value: T } | { placed: false; reason: SaleRefusal };

/**
 * Lets one sale of the bot run at a time, and none again for a position the server's row still
 * shows after a sale of it went through. A sale whose `place` fails counts as not placed.
 */
export interface SaleGate {
  place<T>(marginCall: number, place: () => Promise<T>): Promise<GateOutcome<T>>;
  /** What the server's row shows now; called after every row load. */
  noteRow(row: { marginCall: number; hasPosition: boolean }): void;
}

/** A gate kept by one page for its own sales. */
export function pageSaleGate(): SaleGate {
  let inFlight = false;
  let placedAt: number | null = null;
  return {
    async place<T>(marginCall: number, place: () => Promise<T>): Promise<GateOutcome<T>> {
      if (inFlight) return { placed: false, reason: 'in-flight' };
      if (placedAt === marginCall) return { placed: false, reason: 'already-placed' };
      inFlight = true;
      try {
        const value = await place();
        placedAt = marginCall;
        return { placed: true, value };
      } finally {
        inFlight = false;
      }
    },
    noteRow(row) {
      if (placedAt !== null && (!row.hasPosition || row.marginCall !== placedAt)) placedAt = null;
    },
  };
}
