/*
 * Shows a page in a react-native-webview and offers script injection and reload through the ref. A
 * hook injected ahead of the page's content copies console output into the message channel that
 * the app's scripts also use, and a prefix lets the receiver part the two.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageHandle, WebPagePlatform, WebPageProps } from './index';

// Hands the page's console lines to the app, marked apart from the messages of the app's scripts.
const CONSOLE_MARK = 'console:';
/**
 * The page's own console method still runs after the post, and the catch keeps a failed post from
 * breaking the page.
 */
const CONSOLE_HOOK = `(function(){var post=function(l,a){try{window.ReactNativeWebView.postMessage('${CONSOLE_MARK}'+l+': '+Array.prototype.map.call(a,String).join(' '))}catch(e){}};
['log','warn','error','info'].forEach(function(l){var o=console[l];console[l]=function(){post(l,arguments);o&&o.apply(console,arguments)}})})();true;`;

const Page = forwardRef<WebPageHandle, WebPageProps>(function Page({ url, onLoadEnd, onConsole, onMessage, testID, visible }, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => view.current?.injectJavaScript(script),
    reload: () => view.current?.reload(),
  }));
  return React.createElement(WebView, {
    ref: view,
    testID,
    source: { uri: url },
    cacheEnabled: false,
    cacheMode: 'LOAD_NO_CACHE',
    incognito: true,
    injectedJavaScriptBeforeContentLoaded: CONSOLE_HOOK,
    // "console:warn: low" reaches onConsole as "warn: low"; a message without the prefix goes
    // whole to onMessage.
    onMessage: ({ nativeEvent: { data } }: { nativeEvent: { data: string } }) =>
      data.startsWith(CONSOLE_MARK) ? onConsole?.(data.slice(CONSOLE_MARK.length)) : onMessage?.(data),
    onLoadEnd: (e: { nativeEvent: { url: string } }) => onLoadEnd(e.nativeEvent.url),
    style: { flex: 1, opacity: visible ? 1 : 0 },
  });
});

export function createWebPagePlatform(): WebPagePlatform {
  return { inApp: true, Page, openOutside: () => undefined };
}
