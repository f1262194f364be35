import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageHandle, WebPagePlatform, WebPageProps } from './index';

// Hands the page's console lines to the app.
const CONSOLE_HOOK = `(function(){var post=function(l,a){try{window.ReactNativeWebView.postMessage(l+': '+Array.prototype.map.call(a,String).join(' '))}catch(e){}};
['log','warn','error','info'].forEach(function(l){var o=console[l];console[l]=function(){post(l,arguments);o&&o.apply(console,arguments)}})})();true;`;

const Page = forwardRef<WebPageHandle, WebPageProps>(function Page({ url, onLoadEnd, onConsole, testID, visible }, ref) {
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
    onMessage: (e: { nativeEvent: { data: string } }) => onConsole?.(e.nativeEvent.data),
    onLoadEnd: (e: { nativeEvent: { url: string } }) => onLoadEnd(e.nativeEvent.url),
    style: { flex: 1, opacity: visible ? 1 : 0 },
  });
});

export function createWebPagePlatform(): WebPagePlatform {
  return { inApp: true, Page, openOutside: () => undefined };
}
