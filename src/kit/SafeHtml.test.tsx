import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { SafeHtml, sanitizeHtml } from './SafeHtml';

afterEach(cleanup);

describe('SafeHtml', () => {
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
    for (const el of container.querySelectorAll('*')) {
      expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
    }
  });

  it.each([
    ['javascript:', 'javascript:window.__pwned=1'],
    ['JavaScript: in mixed case', 'JaVaScRiPt:window.__pwned=1'],
    ['javascript: split by a tab entity', 'java&#x09;script:window.__pwned=1'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['data: page', 'data:text/html,<script>alert(1)</script>'],
  ])('removes a %s link target', (_name, href) => {
    const { container } = render(<SafeHtml html={`<a href="${href}">Read more</a>`} />);
    const a = container.querySelector('a')!;
    expect(a.textContent).toBe('Read more');
    expect(a.hasAttribute('href')).toBe(false);
  });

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
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('keeps ordinary formatting, inline styles and pictures', () => {
    const html =
      '<h2>Terms</h2><p style="color:#f0b90b">Risk <strong>applies</strong></p><ul><li>One</li></ul><img src="https://velmora.app/a.png" alt="a">';
    const { container } = render(<SafeHtml html={html} />);
    expect(container.querySelector('h2')?.textContent).toBe('Terms');
    expect(container.querySelector('p')?.getAttribute('style')).toBe('color:#f0b90b');
    expect(container.querySelector('strong')).not.toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://velmora.app/a.png');
  });

  it('an empty text renders nothing', () => {
    expect(sanitizeHtml('')).toBe('');
  });
});
