// The root navigator as the app view mounts it, with one plain first screen, for component tests.
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ScreenScope } from '../src/core/locator';
import { navigatorKey, RouteGenerator, type PageParams } from '../src/core/routes';
import '../src/pages';

const Stack = createNativeStackNavigator();

export function TestNavigator({ children }: { children: React.ReactNode }) {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home">{() => <>{children}</>}</Stack.Screen>
        {RouteGenerator.instance.definitions().map((d) => (
          <Stack.Screen key={d.name} name={d.name} options={d.options.modal ? { presentation: 'transparentModal' } : undefined}>
            {({ route }) => {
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
