/*
 * Shows one web address, either in an embedded page or, where the platform has none, by opening it
 * outside and leaving a note with a link to try again. The decisions on signing in belong to a
 * `WebviewSession`; the screen carries them out. A load end yields steps, which become one
 * injected script, and the page's answer to that script triggers the reload. A cover hides the
 * page until the session says it may be shown.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getLogger } from '../../core/logger';
import { RouteGenerator } from '../../core/routes';
import { StorageKeys } from '../../constants/storage_keys';
import { WEBVIEW_PAGE, type WebviewScreenArgs } from '../../models/page_args';
import { getWebPagePlatform, type WebPageHandle } from '../../platform/webview';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { AppConfig } from '../../utils/app_config';
import { KeyValueStore } from '../../utils/key_value_store';
import { UtilityHelper } from '../../utils/utility_helper';
import { WebviewSession } from './webview_session';

export type { WebviewScreenArgs };

const log = getLogger('WebviewScreen');
const OPEN_NEW = 'M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z';

/**
 * Opens the address the screen was given, not the one the page may have moved on to. A failure is
 * only logged, so the tap has no visible effect then.
 */
function OpenOutside({ url }: { url: string }) {
  return (
    <Text
      testID="webview.open_outside"
      accessibilityRole="button"
      accessibilityLabel="Open in browser"
      onPress={() => void UtilityHelper.redirectToURL(url).catch((e) => log.w(`Could not open outside: ${String(e)}`))}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={OPEN_NEW} fill={argb(AppColors.black)} />
      </Svg>
    </Text>
  );
}

/** One web page inside the app; the web app's own pages are signed in with the agent's session. */
export function WebviewScreen({ url, withSession = true }: WebviewScreenArgs) {
  const platform = getWebPagePlatform();
  // The initialiser runs once, so the same session object lives as long as the screen. A token or
  // `url` that changes later does not reach it.
  const [session] = useState(() => {
    const token = KeyValueStore.instance.read(StorageKeys.TOKEN);
    return new WebviewSession(url, withSession, AppConfig._instance.appUrl, typeof token === 'string' ? token : '');
  });
  // The session changes its own fields, which React cannot see; raising this counter is what makes
  // the screen read `pageShown` again.
  const [, redraw] = useState(0);
  const page = useRef<WebPageHandle>(null);

  // Opening happens in an effect and not while rendering, so a redraw does not open the address
  // again; only a changed platform or `url` does.
  useEffect(() => {
    if (!platform.inApp) platform.openOutside(url);
  }, [platform, url]);

  const onLoadEnd = (currentUrl: string) => {
    // Read before `onLoadEnd`, which changes it. If the page loads anew before answering, no steps
    // come back but `pageShown` goes from false to true, and only this comparison reveals that the
    // cover must go.
    const wasShown = session.pageShown;
    const steps = session.onLoadEnd(currentUrl);
    if (steps.length === 0) {
      if (session.pageShown !== wasShown) redraw((n) => n + 1);
      return;
    }
    // The reload step is not carried out here: `script` turns it into a message posted by the
    // page, and `onMessage` does the reload.
    page.current?.injectJavaScript(session.script(steps));
    redraw((n) => n + 1);
  };

  // The storage is written inside the page, out of step with the app: reloading before it answers would lose the session.
  const onMessage = (data: string) => {
    // Other messages are dropped, and so is a repeated or late answer: the first accepted one ends
    // the wait, so one sign-in causes at most one reload.
    if (!session.onMessage(data)) return;
    page.current?.reload();
    redraw((n) => n + 1);
  };

  // The capitalised name is required: JSX would take a lower-case one for a built-in element.
  const Page = platform.Page;
  return (
    <View style={styles.page} testID="webview.screen">
      <PageHeader backTestID="webview.close" leading="close" title="" trailing={<OpenOutside url={url} />} />
      {platform.inApp ? (
        <View style={styles.body}>
          <Page
            ref={page}
            testID="webview.page"
            url={url}
            visible={session.pageShown}
            onLoadEnd={onLoadEnd}
            onMessage={onMessage}
            // The page may hold the session: its console stays out of release logs.
            onConsole={(line) => {
              if (__DEV__) log.d(line);
            }}
          />
          {!session.pageShown && (
            <View style={styles.cover} testID="webview.loading">
              <ActivityIndicator color={argb(AppColors.green)} />
            </View>
          )}
        </View>
      ) : (
        <View style={styles.outside} testID="webview.outside">
          <Text style={styles.note}>The page opened in a new tab.</Text>
          <Text style={styles.link} testID="webview.outside.again" onPress={() => platform.openOutside(url)}>
            Open it again
          </Text>
        </View>
      )}
    </View>
  );
}

// Registration happens when the module is loaded, so importing it for its side effect is enough to
// make the route known.
RouteGenerator.instance.define(WEBVIEW_PAGE, WebviewScreen);

/**
 * `cover` is opaque and fills the body on top of the page, which stays mounted and goes on loading
 * beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: argb(AppColors.white) },
  outside: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  note: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  link: { fontFamily, fontSize: 14, color: '#1A73E8', textDecorationLine: 'underline' },
});
