import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { settings } from '@/net/settings';
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/**
 * Elements that never reach the page, beyond what DOMPurify drops by itself: anything that runs,
 * embeds another document, submits data or restyles the whole app.
 */
const FORBID_TAGS = [
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'style',
  'link',
  'meta',
  'base',
];

/**
 * Attributes that never reach the page: inline styles (a fixed layer over the app would take its
 * taps and hide Back), the app's own class names and ids (a `class="nav-overlay"` layer would
 * take the app's styles), picture sources that skip the host check below, and ways to send data.
 */
const FORBID_ATTR = ['style', 'class', 'id', 'srcset', 'background', 'action', 'formaction', 'srcdoc', 'ping'];

/**
 * The container server markup is drawn in: nothing inside can be drawn outside it. A transform
 * makes it the box of fixed-position content, and paint containment clips at its edges.
 */
const CONTAINED: CSSProperties = { contain: 'layout paint', transform: 'translateZ(0)', isolation: 'isolate', position: 'relative' };

/** Attributes that load a picture or a medium; only the service's own host may serve them. */
const LOADING_ATTRS = ['src', 'poster'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
};

/** What a tapped link does: nothing (`inert`), or open outside the app's window (`outside`). */
export type LinkMode = 'inert' | 'outside';

/** The service's origin, as pictures in its HTML must come from it. */
function serviceOrigin(): string | null {
  try {
    return new URL(settings().serverBaseUrl).origin;
  } catch {
    return null;
  }
}

/** `value` resolved against the service's address, when it names a place on the service's host. */
function onServiceHost(value: string): string | null {
  const origin = serviceOrigin();
  if (origin === null) return null;
  try {
    const url = new URL(value, `${settings().serverBaseUrl}/`);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

let purifier: Purifier | null = null;
let linkMode: LinkMode = 'outside';

/** One purifier of our own, so its hooks do not touch other users of DOMPurify. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of LOADING_ATTRS) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const allowed = onServiceHost(value);
      // A picture from elsewhere loses its source: nothing is asked of another host.
      if (allowed === null) node.removeAttribute(name);
      else node.setAttribute(name, allowed);
    }
    // Event handlers are gone already; a link that stays either opens outside the app's window
    // or does nothing at all (the page catches its taps).
    if (node.tagName === 'A') {
      node.removeAttribute('target');
      if (linkMode === 'outside' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  purifier = p;
  return p;
}

/**
 * Markup from a server made harmless: no scripts, handlers, frames, embeds, forms, script links,
 * inline styles, classes or ids, and pictures only from the service's host.
 */
export function sanitizeHtml(html: string, links: LinkMode = 'outside'): string {
  const p = getPurifier();
  linkMode = links;
  return p.sanitize(html, CONFIG);
}

/** Taps on links of inert markup do nothing. */
function stopLinks(e: MouseEvent<HTMLDivElement>) {
  if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
}

export interface SafeHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
  /** What a tapped link does; links open outside the app unless told otherwise. */
  links?: LinkMode;
}

/** Shows HTML from the server through the sanitiser. */
export function SafeHtml({ html, className, style, links = 'outside' }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html, links), [html, links]);
  const inert = links === 'inert' ? stopLinks : undefined;
  return (
    <div
      className={className}
      style={{ ...style, ...CONTAINED }}
      data-server-markup=""
      onClick={inert}
      onAuxClick={inert}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
