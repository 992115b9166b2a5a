/*
 * Exercises the tab opener with `window.open` replaced by a spy, so no real tab appears and the
 * exact arguments can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabExternalBrowser } from './production';

describe('TabExternalBrowser', () => {
  it('opens pages, mail and phone links in a new tab cut off from the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new TabExternalBrowser().open('https://track.example/o/1');
    await new TabExternalBrowser().open('tel:+15555550100');
    expect(open.mock.calls).toEqual([
      ['https://track.example/o/1', '_blank', 'noopener,noreferrer'],
      ['tel:+15555550100', '_blank', 'noopener,noreferrer'],
    ]);
  });

  // The first two parse as URLs but their protocol is not on the accepted list, while the last
  // fails in the `URL` parser; both paths end in the same message.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url'])('refuses %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new TabExternalBrowser().open(url)).rejects.toThrow('Not a URL that can be opened');
    expect(open).not.toHaveBeenCalled();
  });
});
