import { memo } from 'react';
import { withOpacity } from '@/kit/color';
import { tr, trText } from '@/i18n/tr';
import { cardPnl, changeColour, coinName, sameCardFigures, type BotCardRow } from './botCards';

interface BotCardProps {
  card: BotCardRow;
  onOpen: (card: BotCardRow) => void;
  /** Seconds since the price came, once a refresh was missed; absent while it is fresh. */
  ageSeconds?: number | null;
  /** The engine's last failed order of the bot, until an order succeeds. */
  failure?: string | undefined;
}

/**
 * One of the user's bots: coin, mode, floating P/L, quantity and the exchange's price. A tick
 * that brings the same figures draws nothing again.
 */
export const BotCard = memo(
  function BotCard({ card, onOpen, ageSeconds = null, failure }: BotCardProps) {
    const pnl = cardPnl(card);
    return (
      <button
        type="button"
        className="bot-card"
        data-testid="bot-card"
        data-symbol={card.symbol}
        onClick={() => onOpen(card)}
      >
        <div className="bot-card-top">
          <span className="bot-card-coin">
            {card.asset_img !== '' && <img src={card.asset_img} alt="" width={30} height={30} />}
          </span>
          <span className="bot-card-name" dir="ltr">
            <b>{coinName(card.symbol)}</b>
            <small>/USDT</small>
          </span>
          <span className="bot-card-box">{card.cycle === '0' ? 'Cycle' : 'One Shot'}</span>
          <span className="bot-card-box">{card.type}</span>
          <span
            className="bot-card-pnl"
            data-testid="bot-pnl"
            style={pnl ? { color: pnl.colour, background: withOpacity(pnl.colour, 0.1) } : undefined}
          >
            {pnl ? pnl.text : '—'}
          </span>
        </div>
        <hr />
        <div className="bot-card-line">
          {trText('quantity')} {card.qty}
        </div>
        <div className="bot-card-line">
          <span>
            {tr('price')} : <span data-testid="bot-price">{card.price}</span>
          </span>
          <span style={{ color: changeColour(card.priceChange) }}>Increase : {card.priceChange}</span>
        </div>
        {ageSeconds !== null && (
          <div className="bot-card-age" data-testid="bot-price-age">
            {tr('price.age').replace('{s}', String(ageSeconds))}
          </div>
        )}
        {failure !== undefined && (
          <div className="bot-card-line bot-card-failure" data-testid="bot-last-failure">
            {tr('bot_last_failure')}
            {failure}
          </div>
        )}
      </button>
    );
  },
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.ageSeconds === after.ageSeconds &&
    before.failure === after.failure &&
    sameCardFigures(before.card, after.card),
);
