import { useMemo, type CSSProperties } from 'react';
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

const FORBID_ATTR = ['action', 'formaction', 'srcdoc', 'ping'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
};

let purifier: Purifier | null = null;

/** One purifier of our own, so its hook does not touch other users of DOMPurify. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    // Event handlers are gone already; a link that stays opens outside the app's window.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** Markup from a server made harmless: no scripts, handlers, frames, embeds, forms or script links. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, CONFIG);
}

export interface SafeHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
}

/** Shows HTML from the server through the sanitiser. */
export function SafeHtml({ html, className, style }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className} style={style} dangerouslySetInnerHTML={{ __html: clean }} />;
}
