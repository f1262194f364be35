/*
 * Picks the first screen from the stored session and builds the app's view: a native stack with
 * the welcome, login and home screens, followed by the pages registered with RouteGenerator. Each
 * build sets the sizes and runs the hooks before it settles firstRoute, a module variable that
 * both the navigator and the URL linking read. Pushed pages get only a pageId in their route and
 * fetch their arguments by it. RootView wraps the view in an error boundary and the life-cycle
 * observer.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { NavigationContainer, DefaultTheme, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useFonts } from 'expo-font';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';

import './pages';
import { ScreenScope } from './core/locator';
import { getLogger } from './core/logger';
import {
  guardBrowserBack,
  navigatorKey,
  offAllNamed,
  refusesInboxRemoval,
  RouteGenerator,
  Routes,
  takePendingReset,
  type BrowserHistoryWindow,
  type NamedRoute,
  type PageParams,
} from './core/routes';
import { getErrorReporter } from './platform/error_reporter';
import { getCrashReporter } from './platform/crash_reporter';
import { KeyValueStore } from './utils/key_value_store';
import { ZRVManager } from './utils/zrv_manager';
import { setClientAddressesFromConfig } from './utils/network/client_addresses';
import { StorageKeys } from './constants/storage_keys';
import { SizeConfig, lightThemeData } from './shared/theme';
import { SnackbarHost } from './shared/app_snackbar';
import { FreezeWhenCovered, isSeeThroughPage } from './shared/covered_page_freeze';
import { OnboardingScreen } from './screens/Welcome/onboarding_screen';
import { LoginScreen } from './screens/Login/login_screen';
import { HomeScreen } from './screens/Home/home_screen';

const log = getLogger('MyZentrovaApp');
const Stack = createNativeStackNavigator();

/** Hooks the start-up runs at every build of the app view (the older client's URLs). */
export const appBuildHooks: (() => void)[] = [() => setClientAddressesFromConfig()];

/**
 * Either part may be left out: the store is then KeyValueStore.instance and the sign-out
 * ZRVManager.logoutUser.
 */
export interface InitialRouteDeps {
  store?: Pick<KeyValueStore, 'read'>;
  logout?: () => Promise<void>;
}

export class MyZentrovaApp {
  /**
   * The first route, from what the store remembers of the last session. A
   * session whose organisation is not onboarded is ended; the login screen
   * shows while that runs.
   */
  static getInitialRoute(deps: InitialRouteDeps = {}): NamedRoute {
    const logout = deps.logout ?? (() => ZRVManager.logoutUser());
    // Covers the store reads and whatever the sign-out throws at once; both give the welcome
    // route. A sign-out that rejects later is only logged, and the login route stands.
    try {
      const route = MyZentrovaApp.routeOf(deps.store);
      // Not awaited, because the route is needed during a render and must come back at once.
      if (route === Routes.login) logout().catch((e) => log.e(`Logout failed: ${String(e)}`));
      return route;
    } catch {
      return Routes.welcome;
    }
  }

  /** The route the stored session calls for, and nothing else done: the login means its session must end. */
  static routeOf(store: Pick<KeyValueStore, 'read'> = KeyValueStore.instance): NamedRoute {
    // Only the boolean true counts as signed in; a missing value, false or the text "true" all
    // lead to the welcome screen.
    if (store.read<boolean>(StorageKeys.LOGIN_STATUS) !== true) return Routes.welcome;
    // "Onboarded" must match exactly: "Pending" or no status at all gives the login route.
    return store.read<string>(StorageKeys.ONBOARDING_STATUS) === 'Onboarded' ? Routes.home : Routes.login;
  }
}

/** Decided once per start: later builds of the view never end the session again. */
let firstRoute: NamedRoute | undefined;
/**
 * Makes the next build of the view read the store and decide again.
 */
export function resetFirstRouteForTests(): void {
  firstRoute = undefined;
}

/**
 * Gives the three fixed screens a path in the browser. Registered pages have none here, so a path
 * of theirs is not matched on load.
 */
const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: {
    screens: {
      [Routes.welcome]: 'welcome',
      [Routes.login]: 'login',
      [Routes.home]: 'home',
    },
  },
  // Pushed pages carry their arguments in memory; a reload starts from the first route.
  getStateFromPath: (path, options) => {
    // Strips leading slashes and anything from the first ? or # on: "/home?tab=1#top" becomes
    // "home".
    const clean = path.replace(/^\/+/, '').split(/[?#]/)[0];
    const named = Object.entries(options?.screens ?? {}).find(([, p]) => p === clean);
    // A path counts only when it names the route already decided. Opening "/home" while signed out
    // gives undefined, and the navigator starts from its initial route instead of showing home.
    if (!named || named[0] !== firstRoute) return undefined;
    return { routes: [{ name: named[0] }] };
  },
};

/**
 * Hosts one registered page. The route carries only the pageId; the arguments themselves wait in
 * RouteGenerator.
 */
function PageHost({ definition, route }: { definition: ReturnType<RouteGenerator['definitions']>[number]; route: { params?: PageParams } }) {
  const pageId = route.params?.pageId;
  // Read once, in the state initialiser, so later renders keep the same arguments even after the
  // generator has dropped them. A page opened without any gets an empty object.
  const [args] = useState(() => RouteGenerator.instance.argsOf<object>(pageId) ?? {});
  // The arguments are released when the page unmounts, or its id changes, so they do not pile up
  // in the generator.
  useEffect(() => () => RouteGenerator.instance.dropArgs(pageId), [pageId]);
  const Component = definition.component;
  return (
    <ScreenScope>
      <FreezeWhenCovered>
        <Component {...args} />
      </FreezeWhenCovered>
    </ScreenScope>
  );
}

/**
 * Gives a fixed screen the same scope and freezing that PageHost gives a pushed page.
 */
function scoped(Component: React.ComponentType) {
  return function Scoped() {
    return (
      <ScreenScope>
        <FreezeWhenCovered>
          <Component />
        </FreezeWhenCovered>
      </ScreenScope>
    );
  };
}

/**
 * Made once, at module load. Wrapping inside the view would create a new component type at each
 * build, and React would unmount the screen and lose its state.
 */
const Welcome = scoped(OnboardingScreen);
const Login = scoped(LoginScreen);
const Home = scoped(HomeScreen);

/**
 * A resize, the loaded font or a newly registered page each build this again, so work in the body
 * must bear repeating; what must happen once sits behind ??= or in an effect without dependencies.
 */
export function MyZentrovaAppView() {
  // Text draws in the fallback face until Inter has loaded; nothing waits for it.
  useFonts({ Inter: Inter_400Regular });
  // A square window counts as portrait, since the test below is width <= height; 800 by 392 is
  // landscape.
  const { width, height } = useWindowDimensions();
  // Runs at every build, before any screen: screens size themselves from it.
  SizeConfig.instance.initialize({ maxWidth: width, maxHeight: height }, width <= height ? 'portrait' : 'landscape');
  // Runs during the render, so hooks must be synchronous and repeatable, and one that throws fails
  // the build.
  for (const hook of appBuildHooks) hook();
  getErrorReporter().setTags({ ZRVEnvironment: 'Prod', ZRVVersion: 'APPV2' });

  // Must be settled before the container renders, because linking compares paths with it and the
  // stack takes it as its initial route.
  firstRoute ??= MyZentrovaApp.getInitialRoute();
  // Pages whose modules load later join the list when they define themselves.
  const pagesVersion = useSyncExternalStore(RouteGenerator.instance.subscribe, RouteGenerator.instance.getVersion);
  const pages = RouteGenerator.instance.definitions();
  // Runs after the commit that puts these pages in the stack, and again only when the version
  // changes; a resize alone does not repeat it.
  useEffect(() => RouteGenerator.instance.markShown(pages.map((p) => p.name)), [pagesVersion]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(
    () => (Platform.OS === 'web' ? guardBrowserBack(globalThis as unknown as BrowserHistoryWindow) : undefined),
    [],
  );
  const theme = lightThemeData();
  // Starts from the default theme so that the colours not named here keep a value.
  const navTheme = {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: theme.scaffoldBackgroundColor, primary: theme.colorScheme.secondary },
  };

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigatorKey}
          theme={navTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'Zentrova' }}
          onReady={() => {
            // The navigator cannot be driven before it is ready; a reset requested earlier has
            // been held and is carried out now.
            const reset = takePendingReset();
            if (reset) offAllNamed(reset);
          }}
        >
          <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={Routes.welcome} component={Welcome} />
            <Stack.Screen name={Routes.login} component={Login} />
            <Stack.Screen
              name={Routes.home}
              component={Home}
              listeners={{
                beforeRemove: (e) => {
                  // Preventing the default keeps home in the stack for the refused actions; other
                  // removals go through.
                  if (refusesInboxRemoval(e.data.action)) e.preventDefault();
                },
              }}
            />
            {pages.map((definition) => (
              <Stack.Screen
                key={definition.name}
                name={definition.name}
                options={
                  definition.options.modal
                    ? { presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }
                    : isSeeThroughPage(definition.name)
                      ? { presentation: 'transparentModal', title: definition.options.title }
                      : { title: definition.options.title }
                }
              >
                {(props) => <PageHost definition={definition} route={props.route as { params?: PageParams }} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
      </View>
    </SafeAreaProvider>
  );
}

/** Set by the start-up once crash collection is on. */
export const viewErrorReporting = { fatal: false };

/** Errors the view toolkit reports go to the crash reporter as fatal ones. */
class ViewErrorBoundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };
  /**
   * Nothing sets the flag back, so after an error the boundary draws nothing until it is mounted
   * anew.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    // While the flag is off the failed view is still taken down, but the error is not recorded
    // here.
    if (viewErrorReporting.fatal) {
      getCrashReporter().recordError(error, info.componentStack ?? undefined, { fatal: true });
    }
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Observes the app's life cycle for its whole life; shows its child unchanged. */
export class AppLifeCycleManager extends React.Component<{ children: React.ReactNode }> {
  /**
   * Held from mount to unmount, so the listener does not outlive the component.
   */
  private subscription: { remove(): void } | undefined;
  componentDidMount(): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppState } = require('react-native') as typeof import('react-native');
    this.subscription = AppState.addEventListener('change', () => undefined);
  }
  componentWillUnmount(): void {
    this.subscription?.remove();
  }
  render() {
    return this.props.children;
  }
}

/**
 * The boundary is outermost because it catches errors only from components below it, the observer
 * included.
 */
export function RootView() {
  return (
    <ViewErrorBoundary>
      <AppLifeCycleManager>
        <MyZentrovaAppView />
      </AppLifeCycleManager>
    </ViewErrorBoundary>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: 'white' } });
