import React, { useSyncExternalStore } from 'react';

/**
 * The component the platform registers at once; it shows nothing until the
 * start-up hands it the root view.
 */
let root: React.ReactElement | null = null;
const listeners = new Set<() => void>();

export function runApp(element: React.ReactElement): void {
  root = element;
  for (const l of listeners) l();
}

export function currentRoot(): React.ReactElement | null {
  return root;
}

export function resetRootForTests(): void {
  root = null;
  for (const l of listeners) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function AppRoot() {
  const element = useSyncExternalStore(subscribe, currentRoot, currentRoot);
  return element;
}
