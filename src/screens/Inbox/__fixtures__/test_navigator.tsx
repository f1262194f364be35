/*
 * Mounts a real navigation container for view tests, with the given page first and each page
 * defined in RouteGenerator after it. The shared navigatorKey is attached here, so code that
 * navigates through it works in a test. The definitions are read while rendering, so the modules
 * that define pages must be loaded before that.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ScreenScope } from '../../../core/locator';
import { navigatorKey, RouteGenerator, type PageParams } from '../../../core/routes';

const Stack = createNativeStackNavigator();

/** The root navigator with the given first page and every page object, as the app view mounts them. */
export function TestNavigator({ home }: { home: () => React.ReactElement }) {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home">
          {() => <ScreenScope>{home()}</ScreenScope>}
        </Stack.Screen>
        {RouteGenerator.instance.definitions().map((d) => (
          <Stack.Screen
            key={d.name}
            name={d.name}
            options={d.options.modal ? { presentation: 'transparentModal' } : undefined}
          >
            {({ route }) => {
              // The route carries only a pageId; argsOf turns it into the props the page was
              // pushed with.
              const Page = d.component;
              return (
                <ScreenScope>
                  <Page {...RouteGenerator.instance.argsOf<object>((route.params as PageParams | undefined)?.pageId)} />
                </ScreenScope>
              );
            }}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
