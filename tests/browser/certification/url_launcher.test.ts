/*
 * Runs the launcher against a stubbed window.open, so no tab really opens, and expects the query
 * and the launch to agree on each address. A separate test covers the log on window that records
 * launches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl } from '../../../src/platform/url_launcher';

/* In a browser only web pages can be opened, each in a new tab without a handle back to the app. */

afterEach(() => {
  vi.restoreAllMocks();
  // The log sits on the shared window, so it would otherwise outlast the test that set it.
  delete window.__launchedUrls;
});

describe('the browser’s launcher', () => {
  it.each([
    ['https://apps.apple.com/kr/app/id369125087', true],
    ['http://service.test/page', true],
    ['tel:0212345678', false],
    ['ispmobile://TID=1', false],
    ['market://details?id=kvp.jjy.MispAndroid320', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('opens %j: %s', async (url, opens) => {
    // With noopener, window.open returns null even on success, so launchUrl must still report true
    // here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await canLaunchUrl(url)).toBe(opens);
    expect(await launchUrl(url)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
  });

  it('tells a watching journey every address it is asked to open, the ones it cannot open too', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    window.__launchedUrls = [];
    await launchUrl('tel:01012345678');
    await launchUrl('https://service.test/page');
    expect(window.__launchedUrls).toEqual(['tel:01012345678', 'https://service.test/page']);
  });
});
