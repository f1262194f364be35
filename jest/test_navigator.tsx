// The root navigator as the app view mounts it, with the given first page in its own scope, for component tests.
// Tests import the pages they navigate to; every registered page gets a route here.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ScreenScope } from '../src/core/locator';
import { navigatorKey, RouteGenerator, type PageParams } from '../src/core/routes';

const Stack = createNativeStackNavigator();

export function TestNavigator({ children }: { children: React.ReactNode }) {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home">{() => <ScreenScope>{children}</ScreenScope>}</Stack.Screen>
        {/* Where a reset of an ended session lands. */}
        <Stack.Screen name="/login">{() => <Text testID="login.screen">login</Text>}</Stack.Screen>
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
