import React from 'react';

import { getLogger, ZRVLogFBuilder, ZRVLogType } from './core/logger';
import { runGuarded } from './platform/guarded_zone';
import { getCrashReporter } from './platform/crash_reporter';
import { getErrorReporter } from './platform/error_reporter';
import { lockPortrait } from './platform/orientation';
import { getPushPlatform } from './platform/push';
import { FirebaseMessagingService } from './service/firebase_messaging_service';
import { UtilityHelper } from './utils/utility_helper';
import { KeyValueStore } from './utils/key_value_store';
import { StorageKeys } from './constants/storage_keys';
import { setClientAddressesFromConfig } from './utils/network/client_addresses';
import { ZRVManager } from './utils/zrv_manager';
import { _setupLocalBoxes } from './utils/local_boxes';
import { AttributesService } from './service/attributes_service';
import { ApplicationService } from './service/application_service';
import { SocketService } from './core/apis/socket/socket_service';
import { holdSignalRUntil, loadSignalR } from './core/apis/socket/signalr_client';
import { installAppListeners } from './app_listeners';
import { installAgentNames } from './utils/agent_names_source';
import { rootPainted, runApp } from './app_root';
import { MyZentrovaApp, RootView, viewErrorReporting } from './my_zentrova_app';
import { Routes } from './core/routes';

const log = getLogger('main_common');

/** Handed every push message that arrives while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(message: { messageId?: string }): Promise<void> {
  log.i(`Handling a background message: ${message.messageId}`);
}

function reportZoneError(error: unknown, stack: string | undefined): void {
  getErrorReporter().captureException(error, { extra: { stack } });
  ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message: 'Main Common', error });
}

function started(work: Promise<unknown>): void {
  // Failures of work that is not awaited still reach the zone's handler.
  work.catch((e) => reportZoneError(e, e instanceof Error ? e.stack : undefined));
}

/**
 * The common start-up of every flavour, in a fixed order, inside one guarded
 * zone. Returns without waiting for it; the promise is for tests.
 */
export function mainCommon(env: Map<string, string>): Promise<void> {
  return runGuarded(async () => {
    // The lower layers' snackbars, navigations and session ends reach the views from here on.
    installAppListeners();
    installAgentNames();
    // The view binding exists once this module runs.
    await getPushPlatform().initializeApp();
    getPushPlatform().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    // The background downloader needs no start of its own: its platform layer starts on first use.
    started(lockPortrait());
    // The store opens below; the crash reporter's user waits for it instead of reading an empty mirror.
    started(
      KeyValueStore.instance.whenLoaded.then(() =>
        getCrashReporter().setUserIdentifier(KeyValueStore.instance.read<string>(StorageKeys.USER_MOBILE) ?? ''),
      ),
    );
    setClientAddressesFromConfig();
    await _setupLocalBoxes();
    await KeyValueStore.instance.init();
    // Both requests go out in their order, but the first screen comes from the
    // cache without waiting for either: a slow or hung service must not blank
    // the app. What they store takes effect when it arrives.
    const referenceData = AttributesService.instance.init();
    // Reading the device is started by the creation.
    void ApplicationService.instance;
    setClientAddressesFromConfig();
    if (MyZentrovaApp.routeOf() === Routes.home && KeyValueStore.instance.hasData(StorageKeys.ORGANISATION_ID)) {
      // The first screen is the cache's: the reply's writes wait until it is drawn, so they land in no frame of it.
      const organisation = Promise.all([referenceData, rootPainted()]).then(() => ZRVManager.getOrganisationDetails());
      // An organisation no longer onboarded ends the session once its reply says so, as a start that waited would have.
      started(organisation.then(() => (MyZentrovaApp.routeOf() === Routes.login ? ZRVManager.logoutUser() : undefined)));
    } else {
      const organisation = referenceData.then(() => ZRVManager.getOrganisationDetails());
      // The hub's address names the organisation and the first route reads its status: a session
      // that has not stored either, or is not onboarded, waits for the reply.
      await organisation;
    }
    // Where the hub's client comes as a script of its own, it is fetched once the first screen is drawn
    // (a connection asked for earlier waits for it), and then at once, so that a sign-in finds it here.
    holdSignalRUntil(rootPainted());
    void loadSignalR().catch(() => undefined);
    if (UtilityHelper.isLoggedIn) started(SocketService.instance.initialize());
    // Signed out, the hub client has no state stream yet; start-up goes on.
    try {
      SocketService.instance.stateStream.subscribe((state) => log.i(`Socket state: ${state}`));
    } catch {
      // nothing to listen to until the next session start
    }
    getCrashReporter().setCrashlyticsCollectionEnabled(true);
    viewErrorReporting.fatal = true;
    await FirebaseMessagingService.instance.init();
    const dsn = env.get('SENTRY_DSN');
    if (dsn === undefined) throw new Error('SENTRY_DSN is missing from the configuration');
    started(getErrorReporter().init(dsn));
    runApp(React.createElement(RootView));
  }, reportZoneError);
}
