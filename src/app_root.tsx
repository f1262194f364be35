import React, { useEffect, useSyncExternalStore } from 'react';

import { afterFirstPaint } from './shared/first_paint';

/**
 * The component the platform registers at once; it shows nothing until the
 * start-up hands it the root view.
 */
let root: React.ReactElement | null = null;
const listeners = new Set<() => void>();

let painted: () => void = () => undefined;
let firstPaint = new Promise<void>((resolve) => (painted = resolve));

/** Resolves once the root view the start-up handed over has drawn its first frame. */
export function rootPainted(): Promise<void> {
  return firstPaint;
}

export function runApp(element: React.ReactElement): void {
  root = element;
  for (const l of listeners) l();
}

export function currentRoot(): React.ReactElement | null {
  return root;
}

export function resetRootForTests(): void {
  root = null;
  firstPaint = new Promise<void>((resolve) => (painted = resolve));
  for (const l of listeners) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function AppRoot() {
  const element = useSyncExternalStore(subscribe, currentRoot, currentRoot);
  useEffect(() => (element ? afterFirstPaint(painted) : undefined), [element]);
  return element;
}
