/*
 * Feeds hostile and ordinary markup through the component and looks at the elements that end up on
 * the page. The groups follow the stages of the work: forbidden elements and attributes, link
 * targets, the two link modes, the container's own style, and the host check on pictures. Most
 * tests query the rendered page rather than the cleaned string, so they also cover how the
 * browser's parser reads the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { SafeHtml, sanitizeHtml } from './SafeHtml';

afterEach(cleanup);

describe('SafeHtml', () => {
  // Each row is a name, the markup and a selector that must match nothing afterwards. The noscript
  // row reads differently by parser: with scripting off, the image is mere text in a title; with
  // scripting on, the first closing tag ends the element and the image becomes real.
  it.each([
    ['a script', '<script>window.__pwned="script"</script>', 'script'],
    ['a script hidden in an SVG', '<svg><script>window.__pwned="svg"</script></svg>', 'script'],
    [
      'a noscript trick',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
      'noscript',
    ],
    ['an inline frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['an object', '<object data="https://example.com/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://example.com/x.swf">', 'embed'],
    [
      'a form with its fields',
      '<form action="https://example.com"><input name="card"><button>Pay</button></form>',
      'form, input, button',
    ],
    ['a style sheet that would restyle the app', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a base address', '<base href="https://evil.example/">', 'base'],
  ])('drops %s', (_name, html, selector) => {
    const { container } = render(<SafeHtml html={html} />);
    expect(container.querySelector(selector)).toBeNull();
  });

  it.each([
    ['an image error handler', '<img src="x" onerror="window.__pwned=1">'],
    ['a click handler', '<div onclick="window.__pwned=1">tap</div>'],
    ['an SVG load handler', '<svg onload="window.__pwned=1"></svg>'],
    ['a handler in capitals', '<p ONMOUSEOVER="window.__pwned=1">p</p>'],
  ])('strips %s', (_name, html) => {
    const { container } = render(<SafeHtml html={html} />);
    // The container is among these elements too. The parser puts HTML attribute names in lower
    // case, so the test for `on` also covers the row in capitals.
    for (const el of container.querySelectorAll('*')) {
      expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
    }
  });

  // The parser turns the tab entity into a real tab, and browsers ignore tabs inside an address,
  // so that row still names a script address. The other rows vary the scheme and its case.
  it.each([
    ['javascript:', 'javascript:window.__pwned=1'],
    ['JavaScript: in mixed case', 'JaVaScRiPt:window.__pwned=1'],
    ['javascript: split by a tab entity', 'java&#x09;script:window.__pwned=1'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['data: page', 'data:text/html,<script>alert(1)</script>'],
  ])('removes a %s link target', (_name, href) => {
    const { container } = render(<SafeHtml html={`<a href="${href}">Read more</a>`} />);
    const a = container.querySelector('a')!;
    // Only the address goes: the link element and its words stay, so the text still reads whole.
    expect(a.textContent).toBe('Read more');
    expect(a.hasAttribute('href')).toBe(false);
  });

  // The first link asks for `_self`, which shows that the hook replaces a target from the markup
  // instead of keeping it. The mail link has none and gets the same two attributes.
  it('opens ordinary links outside the app, without handing over the opener', () => {
    const { container } = render(
      <SafeHtml
        html={
          '<a href="https://velmora.app/privacy" target="_self">site</a> <a href="mailto:help@velmora.app">mail</a>'
        }
      />,
    );
    const links = [...container.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://velmora.app/privacy',
      'mailto:help@velmora.app',
    ]);
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      // `noopener` keeps the opened page from reaching this window, and `noreferrer` keeps it from
      // learning the address it was opened from.
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('inert links keep their look and do nothing when tapped', () => {
    const { container } = render(
      <SafeHtml
        links="inert"
        html={'<p><a href="https://velmora.app/privacy" target="_blank">site <b>here</b></a></p>'}
      />,
    );
    const a = container.querySelector('a')!;
    // The address stays, which keeps the link's look; it is the container's click handler that
    // stops it from opening.
    expect(a.getAttribute('href')).toBe('https://velmora.app/privacy');
    expect(a.hasAttribute('target')).toBe(false);
    // The bold text is tapped as well, because the event's target is then `b` and the handler has
    // to climb to the link around it.
    for (const target of [a, container.querySelector('b')!]) {
      // It must bubble, since React listens at the root and not on the link, and be cancelable,
      // since otherwise `defaultPrevented` would stay false whatever the handler does.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // A tap beside the link is left alone.
    const elsewhere = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The paragraph holds the link but does not lie inside one, so the search upwards finds
    // nothing.
    container.querySelector('p')!.dispatchEvent(elsewhere);
    expect(elsewhere.defaultPrevented).toBe(false);
  });

  it('keeps ordinary formatting', () => {
    const html = '<h2>Terms</h2><p>Risk <strong>applies</strong></p><ul><li>One</li></ul>';
    const { container } = render(<SafeHtml html={html} />);
    expect(container.querySelector('h2')?.textContent).toBe('Terms');
    expect(container.querySelector('strong')).not.toBeNull();
    expect(container.querySelector('li')?.textContent).toBe('One');
  });

  it.each([
    [
      'a full-screen layer',
      '<div style="position:fixed;inset:0;z-index:99999;background:#000">Tap</div>',
      'div',
    ],
    ['a colour', '<p style="color:#f0b90b">Risk</p>', 'p'],
    ['a background picture', '<p style="background:url(https://evil.example/t.png)">x</p>', 'p'],
    ['a style in capitals', '<span STYLE="display:none">x</span>', 'span'],
  ])('drops the inline style of %s', (_name, html, selector) => {
    const { container } = render(<SafeHtml html={html} />);
    // The element itself has to survive; if it were dropped whole, the check for a missing style
    // would pass without showing anything.
    expect(container.querySelector(selector)).not.toBeNull();
    // The container's own style is the app's; nothing inside it keeps one.
    expect(container.firstElementChild!.querySelector('[style]')).toBeNull();
  });

  it.each([
    ["the app's overlay class", '<div class="nav-overlay">Tap</div>', 'div'],
    ['an id of the app', '<div id="root">x</div>', 'div'],
    ['both, in capitals', '<p CLASS="toast-layer" ID="app">x</p>', 'p'],
  ])('drops the class and id of %s', (_name, html, selector) => {
    const { container } = render(<SafeHtml html={html} />);
    // The search starts inside the container: that is a `div` too, and a query from outside could
    // match it instead of the one from the markup.
    const el = container.firstElementChild!.querySelector(selector)!;
    expect([el.hasAttribute('class'), el.hasAttribute('id')]).toEqual([false, false]);
  });

  it('draws the markup in a container nothing inside can escape, fixed positions included', () => {
    const { container } = render(<SafeHtml html="<p>x</p>" className="guide-html" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe('guide-html');
    // No layout happens in the test page, so the declarations are checked instead of their effect:
    // the transform makes the box the frame for fixed content, and paint containment clips it.
    expect([box.style.contain, box.style.transform]).toEqual(['layout paint', 'translateZ(0)']);
  });

  // These rows hold while the settings name this host with no path. The hook writes back the
  // resolved address, so a path or a bare name comes out absolute; left relative, it would be
  // fetched from wherever the app itself is served.
  it.each([
    [
      'an absolute address on it',
      'https://api.velmora.app/uploads/a.png',
      'https://api.velmora.app/uploads/a.png',
    ],
    ['a path, taken as on it', '/uploads/a.png', 'https://api.velmora.app/uploads/a.png'],
    ['a relative name, taken as on it', 'a.png', 'https://api.velmora.app/a.png'],
  ])("keeps a picture from the service's host: %s", (_name, src, shown) => {
    const { container } = render(<SafeHtml html={`<img src="${src}" alt="a">`} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(shown);
  });

  // The whole origin is compared, so another port, plain http or a longer host that merely begins
  // alike each fail. An address without a scheme takes the service's scheme but keeps its own
  // host. `srcset` and `background` are forbidden outright, while `src` and `poster` go through
  // the host check.
  it.each([
    ['another host', '<img src="https://tracker.example/pixel.gif" alt="t">'],
    ['a look-alike host', '<img src="https://api.velmora.app.evil.example/p.png" alt="t">'],
    ['the same host on another port', '<img src="https://api.velmora.app:8443/p.png" alt="t">'],
    ['plain http to the host', '<img src="http://api.velmora.app/p.png" alt="t">'],
    ['an address without a scheme', '<img src="//tracker.example/p.png" alt="t">'],
    ['a data address', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="t">'],
    ['a picture set', '<img srcset="https://tracker.example/p.png 1x" alt="t">'],
    ['a picture source', '<picture><source srcset="https://tracker.example/p.png"><img alt="t"></picture>'],
    ['a video poster', '<video poster="https://tracker.example/p.png"></video>'],
    ['a table background', '<table background="https://tracker.example/p.png"><tr><td>x</td></tr></table>'],
  ])('loads nothing from %s', (_name, html) => {
    const { container } = render(<SafeHtml html={html} />);
    for (const el of container.querySelectorAll('*')) {
      // All four names are tried on every element, so a source that moved to another attribute or
      // tag would show up as well; the message names the element and the attribute.
      for (const name of ['src', 'srcset', 'poster', 'background'])
        expect(el.hasAttribute(name), `${el.tagName} ${name}`).toBe(false);
    }
  });

  it('an empty text renders nothing', () => {
    expect(sanitizeHtml('')).toBe('');
  });
});
