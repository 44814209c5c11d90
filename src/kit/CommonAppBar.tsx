import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { IconButton, type IconButtonProps } from './IconButton';
import './CommonAppBar.css';

/** Kinds of app bar; the position of a kind decides its icon colour. */
export enum AppBarType {
  basic = 'AppBarType.basic',
  trading = 'AppBarType.trading',
  analytics = 'AppBarType.analytics',
  custom = 'AppBarType.custom',
}

/** Colour of icons in actions that bring none of their own: light grey for the 2nd and 4th kinds. */
export function appBarIconColor(type: AppBarType): string {
  const position = Object.values(AppBarType).indexOf(type);
  return position % 2 === 1 ? '#EAECEF' : '#FFFFFF';
}

/** An element that states the height it wants, such as a tab bar. */
export interface PreferredSizeElement {
  element: ReactNode;
  preferredHeight: number;
}

/** The height of the title row. */
export const TOOLBAR_HEIGHT = 56;

/** The bar's forms; pages choose one and never set its parts one by one. */
export type CommonAppBarProps =
  | { kind: 'basic'; title: string; actions?: ReactNode[]; tabBar?: PreferredSizeElement }
  | { kind: 'trading'; title: string }
  | { kind: 'tradingWithDropdown'; title: string; onTitleTap: () => void }
  | { kind: 'analytics'; title: string; actions?: ReactNode[] };

function typeOf(props: CommonAppBarProps): AppBarType {
  switch (props.kind) {
    case 'basic':
      return AppBarType.basic;
    case 'trading':
    case 'tradingWithDropdown':
      return AppBarType.trading;
    case 'analytics':
      return AppBarType.analytics;
  }
}

function BackArrow() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16.5 2.5 7 12l9.5 9.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function DownArrow() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

function BackButton() {
  const route = useRoute();
  return (
    <button
      type="button"
      className="kit-bar-frame kit-bar-back"
      aria-label="Back"
      onClick={() => route.close()}
    >
      <BackArrow />
    </button>
  );
}

/** An icon button is rebuilt white with padding 8 and only its icon, handler and name kept. */
function frameAction(action: ReactNode): ReactNode {
  if (isValidElement(action) && action.type === IconButton) {
    const p = (action as ReactElement<IconButtonProps>).props;
    return (
      <IconButton
        icon={p.icon}
        onPressed={p.onPressed}
        label={p.label ?? p.tooltip}
        color="#FFFFFF"
        padding={8}
      />
    );
  }
  return action;
}

/**
 * The transparent header bar of pushed pages: a centred title, a framed back button that closes
 * the page showing the bar, framed actions at the right and, for `basic`, a tab bar under it.
 */
export function CommonAppBar(props: CommonAppBarProps) {
  const type = typeOf(props);
  const actions = props.kind === 'basic' || props.kind === 'analytics' ? (props.actions ?? []) : [];
  const tabBar = props.kind === 'basic' ? props.tabBar : undefined;
  const title = <span className="kit-bar-title-text">{props.title}</span>;
  return (
    <header className="kit-app-bar" data-type={type} style={{ height: CommonAppBar.preferredHeight(props) }}>
      <div className="kit-bar-row">
        <div className="kit-bar-leading">
          <BackButton />
        </div>
        <h1 className="kit-bar-title">
          {props.kind === 'tradingWithDropdown' ? (
            <button type="button" className="kit-bar-dropdown" onClick={props.onTitleTap}>
              {title}
              <DownArrow />
            </button>
          ) : (
            title
          )}
        </h1>
        <div className="kit-bar-actions" style={{ color: appBarIconColor(type) }}>
          {actions.map((a, i) => (
            <div key={i} className="kit-bar-frame kit-bar-action">
              {frameAction(a)}
            </div>
          ))}
        </div>
      </div>
      {tabBar && (
        <div className="kit-bar-tabs" style={{ height: tabBar.preferredHeight }}>
          {tabBar.element}
        </div>
      )}
    </header>
  );
}

/** The height the bar takes in a page: 56, plus the tab bar's own preferred height. */
CommonAppBar.preferredHeight = (props: CommonAppBarProps): number =>
  TOOLBAR_HEIGHT + (props.kind === 'basic' && props.tabBar ? props.tabBar.preferredHeight : 0);
