/*
 * Checks describeUserAgent against a table of agent strings, comparing the browser and system
 * texts together. The rows cover strings that name several browsers at once, a placeholder model,
 * and one that matches no pattern.
 */
import { describeUserAgent } from './user_agent';

describe('describeUserAgent', () => {
  it.each([
    [
      'Chrome on an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.135 Mobile Safari/537.36',
      { browser: 'Pixel 7, Chrome 131.0.6778.135', system: 'Android 14' },
    ],
    [
      'Chrome with the reduced agent string',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      { browser: 'Chrome 131.0.0.0', system: 'Android 10' },
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      { browser: 'iPhone, Safari 17.4.1', system: 'iOS 17.4.1' },
    ],
    [
      'headless Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      { browser: 'HeadlessChrome 131.0.0.0', system: 'Linux x86_64' },
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
      { browser: 'Edge 131.0.2903.86', system: 'Windows NT 10.0' },
    ],
    [
      'Firefox on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:133.0) Gecko/20100101 Firefox/133.0',
      { browser: 'Firefox 133.0', system: 'macOS 14.5' },
    ],
    ['an agent string that tells nothing', 'curl', { browser: null, system: null }],
  ])('%s', (_name, agent, expected) => {
    // Nothing recognised must come back as null; undefined would not equal it here.
    expect(describeUserAgent(agent)).toEqual(expected);
  });
});
