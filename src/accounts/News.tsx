/*
 * Shows the user's orders as a growing list of cards and fetches a further page when the user
 * reaches its end. loadPage appends what readOrdersPage returns to the rows, while a ref holds the
 * number of the page last asked for. Listeners on the list element turn the end of a scroll, or a
 * touch that moved nothing, into onGestureEnd, which raises that number if the list stands at its
 * end. A first page that fails without a server refusal gives way to a retry view; a later page
 * that fails leaves the rows in place and shows a toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { session } from '@/base/session';
import { asText } from '@/net/envelope';
import { ServerRefusal, failureMessage } from '@/net/failure';
import { FailedState } from '@/kit/FailedState';
import { showLoading, showtoast } from '@/kit/toast';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { useStillOpen } from '@/kit/usePageLoad';
import { readOrdersPage, type OrderRow } from './orderPages';
import './news.css';

const BUY = '#00C853';
const SELL = '#E53935';

/** Whether a list stands at its end: its scroll position equals the largest extent. */
export function atListEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  // scrollTop can be fractional while the two heights are whole numbers, so rounding up and the
  // allowance of 1 keep the end reachable. With a scrollHeight of 1500 and a clientHeight of 600
  // the threshold is 899: 898.2 rounds up to 899 and counts as the end, 898 does not. A list that
  // fits its view is at its end without scrolling.
  return Math.ceil(el.scrollTop) >= el.scrollHeight - el.clientHeight - 1;
}

function OrderCard({ row }: { row: OrderRow }) {
  // The comparison is exact: a row whose value is not 'buy' is drawn as a sell.
  const buy = row.sell_or_buy === 'buy';
  const colour = buy ? BUY : SELL;
  return (
    <article className="order-card" data-testid="order-row">
      <span
        className="order-icon"
        style={{ background: buy ? 'rgba(0,200,83,0.15)' : 'rgba(229,57,53,0.15)', color: colour }}
        aria-label={buy ? 'Buy' : 'Sell'}
      >
        <svg
          width="22"
          height="22"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          aria-hidden="true"
        >
          {buy ? <path d="M12 19V5M5 12l7-7 7 7" /> : <path d="M12 5v14M5 12l7 7 7-7" />}
        </svg>
      </span>
      <div className="order-main">
        <div className="order-title">
          <span className="order-pair">{asText(row.crypto_pair)}</span>
          <span className="order-time">{asText(row.createdate)}</span>
        </div>
        <div className="order-figures">
          <div className="order-figure">
            <span className="order-caption">Average Price</span>
            <span className="order-value">{asText(row.avg_price)}</span>
          </div>
          <div className="order-figure">
            <span className="order-caption">Quantity</span>
            <span className="order-value">{asText(row.qty)}</span>
          </div>
        </div>
      </div>
    </article>
  );
}

/**
 * The Orders tab: the user's bot orders, 100 a page, the next page asked for whenever a scroll
 * gesture ends at the bottom of the list. A first page that holds no orders shows so.
 */
export function News() {
  const [rows, setRows] = useState<OrderRow[]>([]);
  const [noOrders, setNoOrders] = useState(false);
  const [firstAnswered, setFirstAnswered] = useState(false);
  // Why the first page could not be read (shown with Retry), or null.
  const [failed, setFailed] = useState<string | null>(null);
  // Kept in a ref because a change of page number needs no render, and the gesture handler must
  // read the present value, not the one from the render it was made in.
  const page = useRef(1);
  const isOpen = useStillOpen();
  const list = useRef<HTMLDivElement>(null);

  const loadPage = useCallback(async (n: number) => {
    try {
      const items = await readOrdersPage(session.currentUserId, n);
      // The page may have been left while the request ran; its state is then not touched.
      if (!isOpen()) return;
      // The functional form appends to the newest rows, so loadPage needs no dependency on them
      // and keeps its identity.
      setRows((r) => [...r, ...items]);
      // Separates a first page that came back empty from one still on its way; both have zero
      // rows.
      if (n === 1) setFirstAnswered(true);
    } catch (e) {
      if (!isOpen()) return;
      if (e instanceof ServerRefusal) {
        showtoast(e.message);
        // A refusal of page 1 switches to the bare logo view. For page 2 and up this yields false,
        // so the rows already shown stay.
        setNoOrders(n < 2);
      } else if (n === 1) {
        // Without any reply to the first page there is nothing to wait for: it failed, and says so.
        setFailed(failureMessage(e));
      } else {
        // The next gesture at the end asks for this page again.
        page.current = n - 1;
        // For example, when page 3 fails the number goes back to 2, and the next gesture raises it
        // to 3 again.
        showtoast(failureMessage(e));
      }
    }
  }, [isOpen]);

  const retryFirst = () => {
    // With the failure cleared and still no rows, the body falls back to the loading animation
    // until the new attempt ends.
    setFailed(null);
    void loadPage(1);
  };

  useEffect(() => {
    void loadPage(1);
  }, [loadPage]);

  const onGestureEnd = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const loading = showLoading();
    if (atListEnd(el)) {
      page.current += 1;
      void loadPage(page.current);
    }
    loading.close();
  }, [loadPage]);

  // The effect depends on this boolean, not on the rows: the list element exists only once there
  // are rows, and later pages must not detach and attach the listeners again.
  const hasRows = rows.length > 0;
  useEffect(() => {
    const el = list.current;
    if (!el || !hasRows) return;
    let scrolled = false;
    const onScroll = () => {
      scrolled = true;
    };
    const onScrollEnd = () => {
      scrolled = false;
      onGestureEnd();
    };
    // A gesture at the bottom that moves nothing fires no scroll end: the lifted finger counts.
    const onTouchStart = () => {
      scrolled = false;
    };
    const onTouchEnd = () => {
      // If the touch did scroll, the scrollend handler makes the call instead, so one gesture is
      // not counted here as well.
      if (!scrolled) onGestureEnd();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
    };
  }, [hasRows, onGestureEnd]);

  let body;
  // The order matters: failure and refusal are tested before the row count, since both leave the
  // list empty and would otherwise look like loading.
  if (failed !== null) {
    body = <FailedState text={failed} onRetry={retryFirst} />;
  } else if (noOrders) {
    body = (
      <div className="orders-center">
        <img src="assets/img/logo.png" alt="" height={200} />
      </div>
    );
  } else if (!hasRows && firstAnswered) {
    body = (
      <div className="orders-center">
        <img src="assets/img/logo.png" alt="" height={120} />
        <span>No orders yet</span>
      </div>
    );
  } else if (!hasRows) {
    body = (
      <div className="orders-center">
        <LottieLoadingWidget width={80} height={80} />
      </div>
    );
  } else {
    // The index can serve as the key because rows are only ever appended, so a card keeps its
    // position.
    body = (
      <div ref={list} className="orders-list" data-testid="orders-list">
        {rows.map((r, i) => (
          <OrderCard key={i} row={r} />
        ))}
      </div>
    );
  }

  return (
    <div className="orders-page">
      <header className="orders-bar">
        <h1>Order Information</h1>
      </header>
      {body}
    </div>
  );
}

export default News;
