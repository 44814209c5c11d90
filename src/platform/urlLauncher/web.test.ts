/*
 * Checks which addresses the browser launcher accepts and how it opens them, with `window.open`
 * replaced so that no tab appears. `canLaunch` and `launch` must agree on every address in the
 * table, and a refused one must never reach `window.open`. The later tests look at the tab itself:
 * its opener is cut, and a null tab means failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher } from './web';

describe('web url launcher', () => {
  it.each([
    ['https://velmora.example/help', true],
    ['http://example.com', true],
    ['  https://example.com/padded  ', true],
    ['mailto:support@velmora.example?subject=Hi', true],
    ['tel:+911234567890', false],
    ['youtube:watch?v=Vx7Kq2LmP0a', false],
    ['intent://watch?v=Vx7Kq2LmP0a#Intent;scheme=youtube;end', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['http://', false],
    ['', false],
  ])('canLaunch(%j) is %s, and launch opens it only then', async (url, safe) => {
    // A tab object has to come back here, since `launch` reads null as a blocked pop-up and would
    // answer false for good addresses.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    const launcher = createWebUrlLauncher();
    expect(await launcher.canLaunch(url)).toBe(safe);
    expect(await launcher.launch(url)).toBe(safe);
    expect(open).toHaveBeenCalledTimes(safe ? 1 : 0);
  });

  it('opens a new tab cut off from this page', async () => {
    const tab = { opener: window as Window | null };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await createWebUrlLauncher().launch('https://example.com/a?b=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the pop-up is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebUrlLauncher().launch('https://example.com')).toBe(false);
  });
});
