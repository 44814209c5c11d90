import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HolderRegistry, HolderScope } from '@/base/holders';
import type { Navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { rootHolders } from '@/app/MyApp';
import { BANNER_AUTOPLAY_MS, BANNER_SLIDE_MS, BannerCarousel } from './BannerCarousel';
import { CARD_PRICE_STALE_MS, HomePageProvider } from './HomePageProvider';
import { usePriceAge } from '@/kit/usePriceAge';
import { BotCard } from './BotCard';
import { DashboardTools } from './DashboardTools';
import type { BotCardRow } from './botCards';
import type { Datum } from './bannerRecord';
import type * as TrModule from '@/i18n/tr';

// Counts how often a card draws: each draw looks up its quantity label once.
const draws = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the counter has to come from vi.hoisted to exist
// when the factory uses it. The real module is spread in, so all other texts work as usual.
vi.mock('@/i18n/tr', async (original) => {
  const real = await original<typeof TrModule>();
  return {
    ...real,
    tr: (key: string) => {
      // A card looks up several texts per draw; counting this one key makes one draw add exactly
      // one.
      if (key === 'quantity') draws.count++;
      return real.tr(key as TrModule.TextKey);
    },
    trText: (key: string) => {
      if (key === 'quantity') draws.count++;
      return real.trText(key);
    },
  };
});

/**
 * Each call makes a new object, even for equal figures. The symbol doubles as the id, which gives
 * the list stable keys across renders.
 */
const card = (price: string, symbol = 'BTCUSDT'): BotCardRow => ({
  id: symbol,
  type: 'Sub-Bin',
  symbol,
  price,
  priceChange: '1.20',
  asset_img: '',
  cycle: '0',
  qty: '0.5',
  pos_amt: '100',
  pos_qty: '0.01',
  chartimg: '',
});

describe('bot cards on a tick', () => {
  it('draws a card again only when its own figures changed', () => {
    // The same function is passed on each render. A new one would be a changed prop and could
    // cause a draw that has nothing to do with the figures.
    const onOpen = () => undefined;
    const list = (cards: BotCardRow[]) => cards.map((c) => <BotCard key={c.id} card={c} onOpen={onOpen} />);
    // The counter is shared by the whole module, so it starts from zero here.
    draws.count = 0;
    const view = render(<>{list([card('100'), card('5', 'ETHUSDT')])}</>);
    expect(draws.count).toBe(2);
    // The same figures in new objects, as every join makes them.
    view.rerender(<>{list([card('100'), card('5', 'ETHUSDT')])}</>);
    expect(draws.count).toBe(2);
    view.rerender(<>{list([card('101'), card('5', 'ETHUSDT')])}</>);
    // Only the first card went from 100 to 101, so the two earlier draws become three, not four.
    expect(draws.count).toBe(3);
    expect(screen.getAllByTestId('bot-price').map((e) => e.textContent)).toEqual(['101', '5']);
  });
});

describe('a card\'s price after a missed refresh', () => {
  it('shows its age only once a refresh was missed, counting up, and drops it when a fresh price comes', () => {
    // Fake timers replace the clock too, so Date.now() below moves together with the time the test
    // advances.
    vi.useFakeTimers();
    try {
      const home = new HolderRegistry([...rootHolders]).get(HomePageProvider);
      // The time is read from the holder on each draw. Assigning tickersAt doesn't draw anything
      // by itself, hence the rerender after the fresh price.
      function Cards() {
        const age = usePriceAge(home.tickersAt, CARD_PRICE_STALE_MS);
        return <BotCard card={card('100')} onOpen={() => undefined} ageSeconds={age} />;
      }
      home.tickersAt = Date.now();
      const view = render(<Cards />);
      // One millisecond short of the limit there is still no age; the next millisecond reaches it
      // and the label appears.
      act(() => void vi.advanceTimersByTime(CARD_PRICE_STALE_MS - 1));
      expect(screen.queryByTestId('bot-price-age')).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.getByTestId('bot-price-age')).toHaveTextContent('Last price 4 s ago');
      // 4 s already shown plus 11 s gives the 15 s expected below.
      act(() => void vi.advanceTimersByTime(11_000));
      expect(screen.getByTestId('bot-price-age')).toHaveTextContent('Last price 15 s ago');
      home.tickersAt = Date.now();
      view.rerender(<Cards />);
      expect(screen.queryByTestId('bot-price-age')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('banner autoplay', () => {
  // Set before the carousel mounts, so the timer it starts is already a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    navigator.reset();
    vi.useRealTimers();
  });

  const banner = (id: string): Datum => ({
    id,
    contestId: null,
    bannerImage: `${id}.png`,
    discountInPercent: null,
    code: null,
    link: '',
    type: 'offer',
    createdDate: new Date(0),
    modifiedDate: new Date(0),
  });

  /** Opens the carousel of `ids` as the top page; answers its track. */
  function openCarousel(ids: string[]): () => HTMLElement {
    const registry = new HolderRegistry([...rootHolders]);
    // The banners are in the holder before the page opens, so the carousel has them at its first
    // draw.
    registry.get(HomePageProvider).bannerList = ids.map(banner);
    render(
      <HolderScope registry={registry}>
        <NavigatorView nav={navigator} />
      </HolderScope>,
    );
    act(() => {
      // Opened through the navigator and not rendered directly, because autoplay depends on
      // whether the page is on top.
      navigator.open(<BannerCarousel />, { name: 'home' });
    });
    // Answers a function, so each check looks the track up afresh instead of holding an element
    // from an earlier draw.
    return () => screen.getByTestId('banner-carousel').firstElementChild as HTMLElement;
  }

  it('moves on every 4 s while its page is on top, rests while another page covers it, and goes on after', () => {
    const nav: Navigator = navigator;
    const track = openCarousel(['a', 'b', 'c']);
    expect(track().getAttribute('data-index')).toBe('0');
    act(() => {
      vi.advanceTimersByTime(BANNER_AUTOPLAY_MS + BANNER_SLIDE_MS);
    });
    expect(track().getAttribute('data-index')).toBe('1');

    act(() => {
      nav.open(<p>covering page</p>, { name: 'cover' });
    });
    act(() => {
      // Three full intervals pass under the cover; a timer left running would have moved the index
      // on from 1.
      vi.advanceTimersByTime(BANNER_AUTOPLAY_MS * 3);
    });
    expect(track().getAttribute('data-index')).toBe('1');
    // A dialog over the page does not cover it.
    act(() => {
      // The cover goes and the dialog comes in one step, so the move to index 2 happens with the
      // dialog open.
      nav.pop();
      nav.open(<p>dialog</p>, { kind: 'dialog' });
    });
    act(() => {
      vi.advanceTimersByTime(BANNER_AUTOPLAY_MS + BANNER_SLIDE_MS);
    });
    expect(track().getAttribute('data-index')).toBe('2');
  });

  it('slides past the last banner onto the first one, jumps back unseen without asking for a frame, and slides on with a transition', () => {
    const track = openCarousel(['a', 'b']);
    // With two banners, two steps lead from the first to the second and then to the copy of the
    // first.
    for (let i = 0; i < 2; i++) {
      act(() => {
        vi.advanceTimersByTime(BANNER_AUTOPLAY_MS);
      });
    }
    // On the copy of the first banner at the end of the track.
    expect(track().style.transform).not.toBe('translate3d(0px, 0, 0)');
    // Watched only from here on, so frames asked for during the earlier slides don't count.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    act(() => {
      // Advancing the timers ends no CSS transition, so the event that triggers the jump back is
      // sent by hand.
      fireEvent.transitionEnd(track());
    });
    // With the transition off, the track goes from the copy to the real first banner without a
    // visible slide.
    expect([track().getAttribute('data-index'), track().style.transition, track().style.transform]).toEqual(['0', 'none', 'translate3d(0px, 0, 0)']);
    expect(frames).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(BANNER_AUTOPLAY_MS);
    });
    // The transition must be back for the next step, or the second banner would appear without
    // sliding.
    expect([track().getAttribute('data-index'), track().style.transition]).toEqual(['1', `transform ${BANNER_SLIDE_MS}ms ease`]);
  });
});

describe('the tool tiles\' pulse', () => {
  afterEach(() => {
    navigator.reset();
    vi.restoreAllMocks();
  });

  it('runs on transform keyframes alone, one animation a tile, held while a page covers Home', () => {
    // One record per animate call. The returned object changes its state on pause and play, so the
    // checks below can read what became of each animation.
    const made: { keyframes: Keyframe[]; state: string }[] = [];
    const animate = vi.fn(function (keyframes: Keyframe[]) {
      const a = { keyframes, state: 'running' };
      made.push(a);
      return {
        get playState() {
          return a.state;
        },
        pause: () => void (a.state = 'paused'),
        play: () => void (a.state = 'running'),
        cancel: () => void (a.state = 'idle'),
      } as unknown as Animation;
    });
    // Defined on the prototype so that each tile's element finds it. It is configurable so that it
    // can be deleted at the end, which restoring mocks would not do.
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
    render(
      <HolderScope registry={new HolderRegistry([...rootHolders])}>
        <NavigatorView nav={navigator} />
      </HolderScope>,
    );
    act(() => {
      navigator.open(<DashboardTools />, { name: 'home' });
    });
    expect(made).toHaveLength(14);
    // Two keyframes with one property each flatten to 'transform' twice; any further animated
    // property would lengthen the list.
    for (const a of made) {
      // Only the transform moves, between fixed values: nothing for the page's thread to restyle.
      expect(a.keyframes.flatMap((k) => Object.keys(k))).toEqual(['transform', 'transform']);
      expect(a.keyframes.map((k) => String(k.transform))).toEqual(['scale(0.95)', 'scale(1.05)']);
    }
    act(() => {
      navigator.open(<p>covering page</p>, { name: 'cover' });
    });
    // The expected list is built from the recorded one, so it has the same length and a single
    // animation still running fails the check.
    expect(made.map((a) => a.state)).toEqual(made.map(() => 'paused'));
    act(() => {
      navigator.pop();
    });
    expect(made.map((a) => a.state)).toEqual(made.map(() => 'running'));
    Reflect.deleteProperty(Element.prototype, 'animate');
  });
});
