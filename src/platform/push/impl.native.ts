/*
 * Joins Firebase messaging and Expo notifications into one PushPlatform. Incoming Firebase
 * messages pass through one converter before a listener or handler sees them, and the messaging
 * instance is looked up at each call, not when the platform is created.
 */
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushPlatform, RemoteMessage } from './index';

type FcmMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;

/**
 * Copies the data into a new object, empty when the message has none; without a notification part
 * that field stays undefined.
 */
function toMessage(m: FcmMessage): RemoteMessage {
  return {
    messageId: m.messageId,
    data: { ...(m.data ?? {}) },
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
  };
}

/** Firebase Cloud Messaging for remote messages, Expo's notifications for local ones. */
export function createPushPlatform(): PushPlatform {
  // The native side starts the default app from the bundled Firebase settings.
  const messaging = () => getMessaging(getApp());
  return {
    async initializeApp() {
      // Throws when no default app exists, which rejects the returned promise.
      getApp();
    },
    async requestPermission() {
      // The bare name is the Firebase import, not this method, so the call does not recurse; the
      // same holds for getToken below.
      const status = await requestPermission(messaging());
      // Provisional is iOS's quiet delivery without a prompt, and it counts as permission.
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    },
    async getToken() {
      // An empty token is reported as null too.
      return (await getToken(messaging())) || null;
    },
    deleteToken: () => deleteToken(messaging()),
    async getInitialMessage() {
      const m = await getInitialNotification(messaging());
      return m ? toMessage(m) : null;
    },
    onMessage: (listener) => onMessage(messaging(), (m) => listener(toMessage(m))),
    onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(toMessage(m))),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m))),
    async cancelAllLocalNotifications() {
      // Dismissing clears notifications already shown, cancelling those still scheduled; neither
      // call covers the other.
      await Notifications.dismissAllNotificationsAsync();
      await Notifications.cancelAllScheduledNotificationsAsync();
    },
  };
}
