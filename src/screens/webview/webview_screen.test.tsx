/*
 * Drives the web page screen through the app's real navigation, with a fake page in place of the
 * native web view. The fake runs injected scripts against an in-memory storage object and posts
 * their answers back, so the whole round trip of load end, script, answer and reload is exercised.
 * The variables below are shared by the fake and the tests and are reset before each test. A page
 * never finishes loading by itself: a test has to call `loadEnd` with the address where the load
 * ended.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { freshApp } from '../../../jest/app_view_harness';
import { TestNavigator } from '../../../jest/test_navigator';
import { MemoryWebPagePlatform, setWebPagePlatform, type WebPageHandle, type WebPageProps } from '../../platform/webview';
import { KeyValueStore } from '../../utils/key_value_store';
import { UtilityHelper } from '../../utils/utility_helper';
import './webview_screen';

let injected: string[];
let reloads: number;
let opened: string[];
let loadEnd: (url: string) => void;
/** The page's local storage, and what it held at each reload. */
let storage: Record<string, string>;
let storedAtReload: Record<string, string>[];
/** Whether the page answers its scripts at once or only when the test lets it. */
let holdAnswers: boolean;
/**
 * Answers kept back while `holdAnswers` is set; a test delivers them by calling each one.
 */
let held: (() => void)[];

// Runs each script as a page of the script's origin would, and hands back what the page posts.
const FakePage = forwardRef<WebPageHandle, WebPageProps>(function FakePage(props, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => {
      injected.push(script);
      // Keys are deleted in place, so the scripts and the tests go on looking at the same
      // `storage` object.
      const localStorage = { clear: () => Object.keys(storage).forEach((k) => delete storage[k]), setItem: (k: string, v: string) => void (storage[k] = v) };
      // Without holding, the answer arrives synchronously while the script is still being
      // injected, so a single `loadEnd` call already includes the reload.
      const post = (data: string) => (holdAnswers ? held.push(() => props.onMessage?.(data)) : props.onMessage?.(data));
      // The script sees the origin of the address the page was opened with, not the one passed to
      // `loadEnd`.
      new Function('window', 'localStorage', script)({ location: { origin: new URL(props.url).origin }, ReactNativeWebView: { postMessage: post } }, localStorage);
    },
    reload: () => {
      reloads++;
      // A copy is needed because `storage` is changed in place; the bare reference would show
      // later writes as well.
      storedAtReload.push({ ...storage });
    },
  }));
  // Taken again on every render, so a test calls the handler of the latest one.
  loadEnd = props.onLoadEnd;
  // Visibility is exposed as its opposite, the disabled state, which `shown` reads back: visible
  // true gives disabled false.
  return <View testID="webview.page" accessibilityState={{ disabled: !props.visible }} />;
});

function install(inApp: boolean) {
  setWebPagePlatform({ inApp, Page: FakePage, openOutside: (url) => void opened.push(url) });
}

beforeEach(async () => {
  await freshApp();
  // The screen reads the token once, on its first render, so it has to be stored before `open` is
  // called.
  void KeyValueStore.instance.write('TOKEN', 'tok-1');
  void KeyValueStore.instance.write('LOGIN_STATUS', true);
  injected = [];
  reloads = 0;
  // A leftover entry gives the clearing something to remove: it must be missing from what is
  // stored at the reload.
  storage = { left: 'over' };
  storedAtReload = [];
  holdAnswers = false;
  held = [];
  opened = [];
  install(true);
});
afterEach(() => setWebPagePlatform(MemoryWebPagePlatform));

async function open(url: string, withSession?: boolean) {
  render(
    <TestNavigator>
      <Text testID="home.screen">Inbox</Text>
    </TestNavigator>,
  );
  await screen.findByTestId('home.screen');
  act(() => UtilityHelper.openWebview(url, undefined, withSession));
  await screen.findByTestId('webview.screen');
}

const shown = () => screen.getByTestId('webview.page').props.accessibilityState.disabled === false;

describe('WebviewScreen', () => {
  it('a web-app page stays covered until it is signed in, then reloads once and shows', async () => {
    await open('http://stub.test/app/inbox');
    expect(screen.getByTestId('webview.loading')).toBeTruthy();
    expect(shown()).toBe(false);
    act(() => loadEnd('http://stub.test/app/inbox'));
    expect(injected).toHaveLength(1);
    expect(injected[0]).toContain('localStorage.setItem("token", "tok-1")');
    expect(reloads).toBe(1);
    expect(shown()).toBe(true);
    act(() => loadEnd('http://stub.test/app/inbox'));
    // The second load end stands for the reload finishing; it yields no steps, so both counts stay
    // at 1 and the page cannot reload in a loop.
    expect([injected.length, reloads]).toEqual([1, 1]);
  });

  it('a web-app page reloads only once it has answered that the session is stored', async () => {
    holdAnswers = true;
    await open('http://stub.test/app/inbox');
    act(() => loadEnd('http://stub.test/app/inbox'));
    expect([reloads, shown()]).toEqual([0, false]);
    act(() => held.splice(0).forEach((answer) => answer()));
    expect(storedAtReload).toEqual([{ token: 'tok-1', inbox_welcome_done: 'tok-1' }]);
    expect(shown()).toBe(true);
    act(() => loadEnd('http://stub.test/app/inbox'));
    expect([injected.length, reloads]).toEqual([1, 1]);
  });

  it('a web-app page that loads anew before it has answered is shown as it is, without a further reload', async () => {
    holdAnswers = true;
    await open('http://stub.test/app/inbox');
    act(() => loadEnd('http://stub.test/app/inbox'));
    // A second load end while the answer is outstanding ends the wait, so the page is uncovered
    // with no reload. The late answer delivered below is then ignored, and `reloads` stays 0.
    act(() => loadEnd('http://stub.test/app/login'));
    expect([injected.length, reloads, shown()]).toEqual([1, 0, true]);
    act(() => held.splice(0).forEach((answer) => answer()));
    expect(reloads).toBe(0);
  });

  it('a redirect away from the web app before the first load end gets no session and is shown', async () => {
    await open('http://stub.test/app/inbox');
    act(() => loadEnd('https://elsewhere.test/login'));
    // One script still runs, the one that empties the storage; it must not carry the token.
    expect(injected).toEqual([expect.not.stringContaining('tok-1')]);
    expect(reloads).toBe(0);
    expect(shown()).toBe(true);
  });

  it('a foreign page shows at once and only has its storage emptied', async () => {
    await open('https://other.test/page');
    expect(screen.queryByTestId('webview.loading')).toBeNull();
    act(() => loadEnd('https://other.test/page'));
    expect(injected).toEqual([expect.stringContaining('localStorage.clear()')]);
    expect(injected[0]).not.toContain('tok-1');
  });

  it('in the browser the page opens in a tab of its own', async () => {
    // Replaces the platform set before the test; this must come before `open`, because the screen
    // asks for the platform as it renders.
    install(false);
    await open('http://stub.test/app/notification');
    expect(opened).toEqual(['http://stub.test/app/notification']);
    expect(screen.getByTestId('webview.outside')).toBeTruthy();
  });
});
