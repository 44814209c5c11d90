/*
 * Checks the app bar as drawn on real navigator pages: its back button, its height, the way it
 * treats actions, and its title forms. Most tests render NavigatorView first and then push a page
 * holding the bar, because the back button closes the route that the bar belongs to. act surrounds
 * the pushes so that the page is drawn before it is queried.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { AppBarType, CommonAppBar, appBarIconColor, type CommonAppBarProps } from './CommonAppBar';
import { IconButton } from './IconButton';

// The view is unmounted before the stack is emptied, so the next test begins with neither drawn
// pages nor open routes.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

function page(name: string) {
  return (
    <div>
      <CommonAppBar kind="basic" title={name} />
      <p>{name} body</p>
    </div>
  );
}

/**
 * Covered pages stay drawn, so several back buttons exist at once. The title picks out one bar,
 * and the search for the button stays inside that header.
 */
function backOf(name: string): HTMLElement {
  const bar = screen.getByText(name, { selector: '.kit-bar-title-text' }).closest('header')!;
  // The covered page is aria-hidden, so look the button up by its label rather than its role.
  return within(bar).getByLabelText('Back');
}

describe('back button', () => {
  it('closes the page that shows the bar, leaving the page beneath', async () => {
    render(<NavigatorView />);
    act(() => void navigator.push(page('Home'), { name: 'home' }));
    // The starting value would fail the check for undefined below, so the test cannot pass without
    // the push having run.
    let result: Promise<unknown> = Promise.resolve('never pushed');
    act(() => {
      result = navigator.push(page('Support'), { name: 'support' });
    });
    fireEvent.click(backOf('Support'));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack.map((r) => r.options.name)).toEqual(['home']);
  });

  it('closes its own page even when another page has been pushed above it', () => {
    render(<NavigatorView />);
    act(() => {
      void navigator.push(page('Home'), { name: 'home' });
      void navigator.push(page('Videos'), { name: 'videos' });
      void navigator.push(page('Player'), { name: 'player' });
    });
    // A late tap on the covered page's bar must not close whatever is on top.
    fireEvent.click(backOf('Videos'));
    // Videos was in the middle of the stack. Had the button closed the top route instead, Player
    // would be gone and Videos left.
    expect(navigator.stack.map((r) => r.options.name)).toEqual(['home', 'player']);
  });
});

describe('preferred height', () => {
  // The bar reads the tab bar's height from this field: 56 for the title row plus 48 gives the 104
  // expected below.
  const tabs = { element: <div role="tablist">tabs</div>, preferredHeight: 48 };
  it.each<[string, CommonAppBarProps, number]>([
    ['basic', { kind: 'basic', title: 'T' }, 56],
    ['basic with a tab bar', { kind: 'basic', title: 'T', tabBar: tabs }, 104],
    ['trading', { kind: 'trading', title: 'T' }, 56],
    ['trading with dropdown', { kind: 'tradingWithDropdown', title: 'T', onTitleTap: () => undefined }, 56],
    ['analytics', { kind: 'analytics', title: 'T' }, 56],
  ])('%s: %i', (_name, props, height) => {
    // The same props go to the static calculation and to the drawn header, so the two cannot drift
    // apart unnoticed.
    expect(CommonAppBar.preferredHeight(props)).toBe(height);
    render(<NavigatorView />);
    act(() => void navigator.push(<CommonAppBar {...props} />));
    expect(screen.getByRole('banner')).toHaveStyle({ height: `${height}px` });
  });

  it('draws the tab bar under the title row', () => {
    render(<NavigatorView />);
    act(() => void navigator.push(<CommonAppBar kind="basic" title="Revenue" tabBar={tabs} />));
    expect(within(screen.getByRole('banner')).getByRole('tablist')).toBeInTheDocument();
  });
});

describe('actions', () => {
  // Draws a bar with the given actions and returns its header, so that the queries which follow
  // stay within the bar.
  function showBar(actions: ReactNode[]) {
    render(<NavigatorView />);
    act(() => void navigator.push(<CommonAppBar kind="analytics" title="Dashboard" actions={actions} />));
    return screen.getByRole('banner');
  }

  it('rebuilds an icon button white, with its handler, and without its tooltip or colour', () => {
    const onPressed = vi.fn();
    // Colour and size are set to values the bar must override: black becomes white, and the 40
    // given here must not appear as the icon size, which is expected to be 24px.
    const bar = showBar([
      <IconButton
        key="r"
        icon={<svg data-testid="plain-icon" />}
        color="#000000"
        tooltip="Refresh"
        size={40}
        onPressed={onPressed}
      />,
    ]);
    // The tooltip text still names the button for assistive technology, although the title
    // attribute that would show it on hover is gone.
    const button = within(bar).getByRole('button', { name: 'Refresh' });
    expect(button).toHaveStyle({ color: 'rgb(255, 255, 255)', padding: '8px', fontSize: '24px' });
    expect(button).not.toHaveAttribute('title');
    expect(button.closest('.kit-bar-frame')).not.toBeNull();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps the colour an icon carries of its own', () => {
    const bar = showBar([
      <IconButton
        key="c"
        icon={<svg data-testid="green-icon" style={{ color: '#0ECB81' }} />}
        color="#000000"
        onPressed={() => undefined}
      />,
    ]);
    // The green is set on the svg itself, so it outranks the white that the svg would otherwise
    // inherit from the rebuilt button.
    expect(within(bar).getByTestId('green-icon')).toHaveStyle({ color: 'rgb(14, 203, 129)' });
  });

  // Only icon buttons are rebuilt. An ordinary button keeps its own colour, and even a plain span
  // gets a frame.
  it('frames any other control unchanged, in order', () => {
    const bar = showBar([
      <button key="a" type="button" style={{ color: '#F0B90B' }}>
        Save
      </button>,
      <span key="b">Help</span>,
    ]);
    const frames = bar.querySelectorAll('.kit-bar-action');
    expect([...frames].map((f) => f.textContent)).toEqual(['Save', 'Help']);
    expect(within(bar).getByRole('button', { name: 'Save' })).toHaveStyle({ color: 'rgb(240, 185, 11)' });
  });
});

describe('title', () => {
  it('runs onTitleTap from the dropdown title, which shows its arrow', () => {
    const onTitleTap = vi.fn();
    render(<NavigatorView />);
    act(
      () =>
        void navigator.push(
          <CommonAppBar kind="tradingWithDropdown" title="Binance" onTitleTap={onTitleTap} />,
        ),
    );
    const title = screen.getByRole('button', { name: 'Binance' });
    // The svg is the dropdown arrow, which tells the user that the title can be tapped.
    expect(title.querySelector('svg')).not.toBeNull();
    fireEvent.click(title);
    expect(onTitleTap).toHaveBeenCalledTimes(1);
  });

  it('is plain text in the other forms', () => {
    render(<NavigatorView />);
    act(() => void navigator.push(<CommonAppBar kind="trading" title="Live" />));
    expect(screen.getByRole('heading', { name: 'Live' })).toBeInTheDocument();
    // queryByRole returns null when nothing matches, where getByRole would throw before the check.
    expect(screen.queryByRole('button', { name: 'Live' })).toBeNull();
  });
});

// Custom shares the trading bar's icon colour, while basic and analytics use pure white.
describe('AppBarType', () => {
  it.each([
    [AppBarType.basic, 'AppBarType.basic', '#FFFFFF'],
    [AppBarType.trading, 'AppBarType.trading', '#EAECEF'],
    [AppBarType.analytics, 'AppBarType.analytics', '#FFFFFF'],
    [AppBarType.custom, 'AppBarType.custom', '#EAECEF'],
  ])('%s: text form and icon colour', (type, text, colour) => {
    expect(type).toBe(text);
    expect(appBarIconColor(type)).toBe(colour);
  });

  // The kind with a dropdown has no type of its own: it is recorded as trading, so code reading
  // data-type cannot tell the two trading kinds apart.
  it('records which kind made the bar', () => {
    render(<NavigatorView />);
    act(
      () =>
        void navigator.push(
          <CommonAppBar kind="tradingWithDropdown" title="Hub" onTitleTap={() => undefined} />,
        ),
    );
    expect(screen.getByRole('banner')).toHaveAttribute('data-type', 'AppBarType.trading');
  });
});
