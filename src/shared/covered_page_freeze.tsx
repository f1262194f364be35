import React from 'react';
import { Platform } from 'react-native';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { Freeze } from 'react-freeze';

import { RouteGenerator } from '../core/routes';

/** Whether a page of this name leaves the page below it in sight. */
export function isSeeThroughPage(name: string): boolean {
  const options = RouteGenerator.instance.optionsOf(name);
  return !!options && (!!options.modal || (!!options.overPage && Platform.OS === 'web'));
}

/** Whether an opaque page lies above the route with this key in the stack's state. */
export function isCovered(state: { index: number; routes: readonly { key: string; name: string }[] }, key: string): boolean {
  const at = state.routes.findIndex((r) => r.key === key);
  if (at < 0) return false;
  for (let i = at + 1; i <= state.index && i < state.routes.length; i++) {
    if (!isSeeThroughPage(state.routes[i].name)) return true;
  }
  return false;
}

function FreezeUnderPages({ children }: { children: React.ReactNode }) {
  const { key } = useRoute();
  const covered = useNavigationState((state) => isCovered(state, key));
  return <Freeze freeze={covered}>{children}</Freeze>;
}

/**
 * In the browser a page under an opaque one is hidden but stays mounted, and
 * its lists would lay out every change against a size of nothing, drawing all
 * their rows. It is not drawn again until it shows; its subscriptions stay, so
 * it shows then what came meanwhile. Phones measure hidden pages truly.
 */
export function FreezeWhenCovered({ children }: { children: React.ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return <FreezeUnderPages>{children}</FreezeUnderPages>;
}
