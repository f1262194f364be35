/*
 * Checks three things: which route a stored session opens on, how the whole start-up behaves up to
 * the drawn screen, and the sizes taken from the window. The start-up tests put in-memory backends
 * behind the platform services, fill the store, run mainCommon and then render AppRoot; the store
 * has to be filled first because the start-up reads it. The root, first route, sizes and hub
 * client outlive a single render, so they are reset before each of those tests.
 */
import React from 'react';
import { render, screen, act, waitFor } from '@testing-library/react-native';

import { AppRoot, currentRoot, resetRootForTests } from './app_root';
import { mainCommon } from './main_common';
import { MyZentrovaApp, resetFirstRouteForTests } from './my_zentrova_app';
import { MemoryKeyValueBackend, setKeyValueBackend } from './platform/kv_backend';
import { MemoryCrashReporter, setCrashReporter } from './platform/crash_reporter';
import { MemoryErrorReporter, setErrorReporter } from './platform/error_reporter';
import { KeyValueStore } from './utils/key_value_store';
import { SizeConfig } from './shared/theme';
import { uninstallGuardedZone } from './platform/guarded_zone';
import { MemoryAssetLoader, setAssetLoader } from './platform/asset_loader';
import { AppConfig } from './utils/app_config';
import { logSettings } from './core/logger';
import { AppSignals } from './core/app_signals';
import { SocketService } from './core/apis/socket/socket_service';

const ENV = new Map([['SENTRY_DSN', 'none']]);

/**
 * Each value is kept as JSON under a "kv:" key, so LOGIN_STATUS: true becomes "kv:LOGIN_STATUS"
 * with the text "true". The store is reset after the new backend is in place, so values from an
 * earlier test do not carry over.
 */
function storeWith(values: Record<string, unknown>) {
  const backend = new MemoryKeyValueBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(`kv:${k}`, JSON.stringify(v));
  setKeyValueBackend(backend);
  KeyValueStore.resetForTests();
}

describe('MyZentrovaApp.getInitialRoute', () => {
  // Each row gives a name, the stored values, the expected route and the expected number of
  // sign-outs. Only the rows that end at "/login" expect one.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['an empty store', {}, '/welcome', 0],
    ['a signed-out store', { LOGIN_STATUS: false, ONBOARDING_STATUS: 'Onboarded' }, '/welcome', 0],
    ['an onboarded session', { LOGIN_STATUS: true, ONBOARDING_STATUS: 'Onboarded' }, '/home', 0],
    ['a session not onboarded', { LOGIN_STATUS: true, ONBOARDING_STATUS: 'Pending' }, '/login', 1],
    ['a session without a status', { LOGIN_STATUS: true }, '/login', 1],
  ])('%s', (_name, values, route, logouts) => {
    // It has to return a promise: getInitialRoute chains catch onto the result, and a plain
    // undefined would throw there and turn the route into "/welcome".
    const logout = jest.fn(async () => undefined);
    const store = { read: (k: string) => values[k] } as Pick<KeyValueStore, 'read'>;
    expect(MyZentrovaApp.getInitialRoute({ store: store as never, logout })).toBe(route);
    expect(logout).toHaveBeenCalledTimes(logouts);
  });

  it('gives "/welcome" when reading the store throws', () => {
    const store = {
      read: () => {
        throw new Error('corrupt');
      },
    };
    // No logout is passed because the read throws before the route is known, so the default
    // sign-out is never reached.
    expect(MyZentrovaApp.getInitialRoute({ store: store as never })).toBe('/welcome');
  });
});

describe('start-up', () => {
  let errors: MemoryErrorReporter;
  let crashes: MemoryCrashReporter;
  let snackbars: string[];
  let stopSnackbars: () => void;
  beforeAll(async () => {
    // The entry point loads the configuration before the start-up runs.
    AppConfig.resetForTests();
    // The addresses point at the local machine, where the tests expect no service to answer; the
    // failures they wait for below depend on that.
    setAssetLoader(new MemoryAssetLoader({ 'env/test': 'API_URL=http://127.0.0.1:9/api/\nAPP_URL=http://127.0.0.1:9/app/\nSOCKET_URL=http://127.0.0.1:9/hub\nSSL_FINGERPRINT=00\nMIXPANEL_TOKEN=t\nDEV_MODE=1\nMEDIA_AUTH_KEY=k' }));
    await AppConfig._instance.loadDataFromEnvironment('env/test');
  });
  beforeEach(() => {
    // New recorders for each test, so a count such as one report covers that test alone.
    errors = new MemoryErrorReporter();
    crashes = new MemoryCrashReporter();
    setErrorReporter(errors);
    setCrashReporter(crashes);
    resetRootForTests();
    // The first route is decided once and then kept; without this reset a later test would open on
    // the route of an earlier one.
    resetFirstRouteForTests();
    SizeConfig.resetForTests();
    SocketService.resetForTests();
    snackbars = [];
    // Only error snackbars are collected, each as "title/message".
    stopSnackbars = AppSignals.snackbar.listen(({ title, message, kind }) => {
      if (kind === 'error') snackbars.push(`${title}/${message}`);
    });
  });
  afterEach(() => {
    uninstallGuardedZone();
    // The listener pushes into the shared variable, so one left behind would add every message
    // twice to the next test's list.
    stopSnackbars();
  });

  it('opens on the welcome screen with an empty store', async () => {
    storeWith({});
    await mainCommon(ENV);
    render(<AppRoot />);
    expect(await screen.findByTestId('welcome.screen')).toBeTruthy();
    expect(errors.dsn).toBe('none');
    expect(errors.tags).toEqual({ ZRVEnvironment: 'Prod', ZRVVersion: 'APPV2' });
    // The store holds no USER_MOBILE here; the onboarded test below shows the stored number
    // becoming the user id.
    expect(crashes.userId).toBe('');
    expect(crashes.collectionEnabled).toBe(true);
    expect(SizeConfig.instance.screenWidth).toBeGreaterThan(0);
    // Signed out, the hub client exists but has nothing to listen to.
    expect(() => SocketService.instance.stateStream).toThrow('SocketService is not initialised: no stateStream');
  });

  it('opens on home for an onboarded session and keeps that route on later builds', async () => {
    storeWith({ LOGIN_STATUS: true, ONBOARDING_STATUS: 'Onboarded', USER_MOBILE: '+919876543210' });
    await mainCommon(ENV);
    const view = render(<AppRoot />);
    // No service answers here: the organisation fetch of the start-up reports its failure and start-up goes on.
    await waitFor(() => expect(snackbars).toEqual(['Something Went Wrong/Fail to get org detail']));
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    // This runs the view function again in the same process, where the route already decided must
    // win.
    view.rerender(<AppRoot />);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    expect(crashes.userId).toBe('+919876543210');
    // The hub client was asked to start; without a stored organisation it reports and start-up goes on.
    expect(crashes.logs).toContain('Socket List Error');
  });

  it('asks a stored organisation for its details only once the cached first screen is drawn', async () => {
    storeWith({ LOGIN_STATUS: true, ONBOARDING_STATUS: 'Onboarded', ORGANISATION_ID: 'org-1' });
    // No hub answers here, and the hub is not what this start is about.
    const hub = jest.spyOn(SocketService.instance, 'initialize').mockResolvedValue();
    await mainCommon(ENV);
    // The reference data's request fails at once here; the organisation's waits for the view.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // After 300 ms still no error: the organisation's request has not failed, because it has not
    // been sent before the view is drawn.
    expect(snackbars).toEqual([]);
    render(<AppRoot />);
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    await waitFor(() => expect(snackbars).toContain('Something Went Wrong/Fail to get org detail'));
    hub.mockRestore();
  });

  it('shows no root view when SENTRY_DSN is missing, and reports it', async () => {
    storeWith({});
    // With an empty map the start-up stops before it sets a root, so there is nothing to render
    // and the recorders are checked directly.
    await mainCommon(new Map());
    expect(currentRoot()).toBeNull();
    expect(errors.reports).toHaveLength(1);
    expect(crashes.logs).toEqual(['Main Common']);
  });

  it('ends a session that is not onboarded once, however often the view builds', async () => {
    // Without an organisation the sign-out fails before its request, and the session stays.
    storeWith({ LOGIN_STATUS: true, ONBOARDING_STATUS: 'Pending' });
    const lines: string[] = [];
    const output = logSettings.output;
    // Log lines are captured to count the failed sign-outs. The finally block puts the old output
    // back even when an expectation fails.
    logSettings.output = (line) => lines.push(line);
    try {
      await mainCommon(ENV);
      const view = render(<AppRoot />);
      expect(await screen.findByTestId('login.screen')).toBeTruthy();
      // The async act lets pending promises settle, so a second sign-out would have logged its
      // failure before the count below.
      await act(async () => view.rerender(<AppRoot />));
    } finally {
      logSettings.output = output;
    }
    expect(lines.filter((l) => l.includes('Logout failed'))).toHaveLength(1);
    // Still signed in, so the stored values would call for a sign-out again; only the remembered
    // route keeps the count at one.
    expect(KeyValueStore.instance.read('LOGIN_STATUS')).toBe(true);
  });
});

describe('SizeConfig', () => {
  beforeEach(() => SizeConfig.resetForTests());
  // Both rows expect 392, the shorter side, whichever way the window is turned; a block is a
  // hundredth of it, 392 / 100 = 3.92.
  it.each<[{ maxWidth: number; maxHeight: number }, 'portrait' | 'landscape', number, boolean]>([
    [{ maxWidth: 392, maxHeight: 800 }, 'portrait', 392, true],
    [{ maxWidth: 800, maxHeight: 392 }, 'landscape', 392, false],
  ])('%j in %s', (constraints, orientation, width, portrait) => {
    SizeConfig.instance.initialize(constraints, orientation);
    expect(SizeConfig.instance.screenWidth).toBe(width);
    expect(SizeConfig.instance.blockWidth).toBeCloseTo(3.92);
    expect(SizeConfig.instance.isPortrait).toBe(portrait);
  });
  it('fails when read before the first layout', () => {
    // The getter itself throws, so the read is wrapped in a function for the matcher to call.
    expect(() => SizeConfig.instance.blockWidth).toThrow('SizeConfig has not been initialised');
  });
});
