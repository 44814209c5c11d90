/** What the navigator knows of a route, shared by the navigator and the page registry. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a page comes in; `platform` is the app's ordinary slide from the right. */
export type TransitionName =
  | 'platform'
  | 'none'
  | 'slideFromRight'
  | 'slideFromLeft'
  | 'slideFromBottom'
  | 'slideFromTop'
  | 'fade'
  | 'scale'
  | 'fadeScale'
  | 'slideScale'
  | 'rotation'
  | 'size';

export interface RouteOptions {
  kind?: RouteKind;
  transition?: TransitionName;
  /** Dialogs and sheets: a tap on the dimmed barrier closes the route. Default true. */
  barrierDismissible?: boolean;
  /** Asked before a back press closes this route; false refuses. */
  onWillPop?: () => boolean;
  /** A name for tests and logs. */
  name?: string;
}

