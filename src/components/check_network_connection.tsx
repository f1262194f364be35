import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppSignals } from '../core/app_signals';
import { getLogger } from '../core/logger';
import { CheckNetworkConnectionService } from '../service/check_network_connection_service';
import { AppColors, argb } from '../shared/colors';
import { fontFamily } from '../shared/theme';
import { ClickableSvgs } from './clickable_svgs';

type Builder = () => React.ReactNode;

export type CheckNetworkConnectionStatusProps =
  | { builder: (connected: boolean) => React.ReactNode; onConnected?: never; onDisconnected?: never }
  | { builder?: never; onConnected: Builder; onDisconnected: Builder };

/** Builds one of two views by the online flag, again whenever it changes. */
export const CheckNetworkConnectionStatus = observer(function CheckNetworkConnectionStatus(
  props: CheckNetworkConnectionStatusProps,
) {
  const connected = CheckNetworkConnectionService.instance.isConnected;
  if (props.builder) return <>{props.builder(connected)}</>;
  return <>{connected ? props.onConnected() : props.onDisconnected()}</>;
});

/** Keeps its child visible while offline, but out of reach of touches; not before anything says offline. */
export const CheckInternetConnection = observer(function CheckInternetConnection({ children }: { children: React.ReactNode }) {
  if (!CheckNetworkConnectionService.instance.isKnownOffline) return <>{children}</>;
  return (
    <View pointerEvents="none" testID="offline.blocked">
      {children}
    </View>
  );
});

const AMBER = 0xfffdb022;
const ANIMATION_MS = 400;
// Returns online already answered by some banner: several may be on screen at once.
let handledReconnects = 0;

const BannerBody = observer(function BannerBody() {
  const service = CheckNetworkConnectionService.instance;
  // Drawn only once something says offline, so a cold start shows no strip.
  const connected = !service.isKnownOffline;
  const reconnects = service.reconnects;
  const seen = useRef(reconnects);
  const [contentHeight, setContentHeight] = useState(0);
  const [shown] = useState(() => new Animated.Value(connected ? 0 : 1));
  // The text stays while the strip folds away.
  const [rowShown, setRowShown] = useState(!connected);

  useEffect(() => {
    if (!connected) setRowShown(true);
    Animated.timing(shown, {
      toValue: connected ? 0 : 1,
      duration: ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && connected) setRowShown(false);
    });
  }, [connected, shown]);

  useEffect(() => {
    if (reconnects <= seen.current) return;
    seen.current = reconnects;
    if (reconnects > handledReconnects) {
      handledReconnects = reconnects;
      NoInternetBanner.callContactsLoad();
    }
  }, [reconnects]);

  const height = shown.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });
  return (
    <Animated.View testID="offline.banner" style={[styles.banner, { height }]}>
      {rowShown && (
        <View style={styles.row} onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}>
          <View style={styles.circle}>
            {/* Only a picture: a tap on it does nothing, so it is no button for screen readers either. */}
            <ClickableSvgs svgAsset="assets/svgs/no_wifi_colored.svg" height={12} />
          </View>
          <Text style={styles.text} numberOfLines={2}>
            Internet is unavailable.
          </Text>
        </View>
      )}
    </Animated.View>
  );
});

const log = getLogger('NoInternetBanner');

/** A strip that shows while offline and folds away when the app is back online. */
export function NoInternetBanner() {
  return <BannerBody />;
}

/** Asks the inbox to fetch its lists again. */
NoInternetBanner.callContactsLoad = (): null => {
  if (AppSignals.refreshInbox.hasListeners) AppSignals.refreshInbox.emit();
  else log.e('ConversationController is not registered');
  return null;
};

/** Tests only. */
NoInternetBanner.resetForTests = (): void => {
  handledReconnects = 0;
};

const styles = StyleSheet.create({
  banner: { backgroundColor: argb(AMBER), overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: argb(AppColors.white),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  text: { flex: 1, fontFamily, fontSize: 12, textAlign: 'center', color: argb(AppColors.black) },
});
