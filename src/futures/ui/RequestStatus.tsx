import { tr } from '@/i18n/tr';
import { withOpacity } from '@/kit/color';
import { requestStatusLook } from '../core/format';
import type { TradeRequest } from '../data/records';
import { Icon } from './icons';

/** A request's status icon on its tinted tile. */
export function StatusTile({ status }: { status: string }) {
  const look = requestStatusLook(status);
  return (
    <span className="fu-status-tile" style={{ background: withOpacity(look.color, 0.1) }} data-icon={look.icon}>
      <Icon name={look.icon} color={look.color} />
    </span>
  );
}

const STATUS_KEYS = {
  Pending: 'futures.status.Pending',
  Activated: 'futures.status.Activated',
  Rejected: 'futures.status.Rejected',
  Closed: 'futures.status.Closed',
} as const;

/** The status in the user's language; a status the app does not know, as the server sent it. */
function statusText(r: TradeRequest): string {
  const key = STATUS_KEYS[r.statusDisplayText as keyof typeof STATUS_KEYS] as (typeof STATUS_KEYS)[keyof typeof STATUS_KEYS] | undefined;
  return key ? tr(key) : r.statusDisplayText;
}

/** A request's status text on a chip of its colour. */
export function StatusChip({ r }: { r: TradeRequest }) {
  const look = requestStatusLook(r.status);
  return (
    <span className="fu-badge" style={{ color: look.color, background: withOpacity(look.color, 0.1) }} data-testid="status-chip">
      {statusText(r)}
    </span>
  );
}

