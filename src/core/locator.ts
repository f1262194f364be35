import React, { createContext, useContext, useEffect, useState } from 'react';

 
type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
}

function dispose(instance: unknown): void {
  const closable = instance as { onClose?: () => void; dispose?: () => void } | null;
  if (closable && typeof closable.onClose === 'function') closable.onClose();
  else if (closable && typeof closable.dispose === 'function') closable.dispose();
}

// Keyed by the class itself: minified builds give unrelated classes the same short name.
const typeIds = new WeakMap<Type<unknown>, number>();
let nextTypeId = 1;

function keyOf(type: Type<unknown>, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : `${id}`;
}

/**
 * Controllers registered by type. One registered while a screen is built
 * belongs to that screen and is released with it, unless it is permanent.
 */
class Locator {
  private readonly entries = new Map<string, Entry>();
  private readonly types = new Map<string, Type<unknown>>();

  put<T>(instance: T, options: { permanent?: boolean; tag?: string; as?: Type<T> } = {}): T {
    const type = options.as ?? ((instance as object).constructor as Type<T>);
    const key = keyOf(type, options.tag);
    const old = this.entries.get(key);
    if (old && old.instance !== instance) dispose(old.instance);
    this.entries.set(key, { instance, permanent: options.permanent ?? false });
    this.types.set(key, type);
    return instance;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry) throw new Error(`"${type.name}" not found. You need to call "Get.put(${type.name}())"`);
    return entry.instance as T;
  }

  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Removes and disposes; a permanent one only when forced. */
  delete<T>(type: Type<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const key = keyOf(type, options.tag);
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(key);
    this.types.delete(key);
    dispose(entry.instance);
    return true;
  }

  /** Releases the screen-scoped registrations given, if they still hold that instance. */
  release(keys: Map<string, unknown>): void {
    for (const [key, instance] of keys) {
      const entry = this.entries.get(key);
      if (!entry || entry.instance !== instance || entry.permanent) continue;
      this.entries.delete(key);
      this.types.delete(key);
      dispose(instance);
    }
  }

  keyFor<T>(type: Type<T>, tag?: string): string {
    return keyOf(type, tag);
  }

  reset(): void {
    for (const entry of this.entries.values()) dispose(entry.instance);
    this.entries.clear();
    this.types.clear();
  }
}

export const Get = new Locator();

/** What one screen registered while it was built. */
export class RouteScope {
  readonly keys = new Map<string, unknown>();
  release(): void {
    Get.release(this.keys);
    this.keys.clear();
  }
}

const RouteScopeContext = createContext<RouteScope | null>(null);

/** The scope of the screen being built, for registrations made later from its callbacks. */
export function useRouteScope(): RouteScope | null {
  return useContext(RouteScopeContext);
}

/** Wraps a screen so that what it registers goes when it goes. */
export function ScreenScope({ children }: { children: React.ReactNode }) {
  const [scope] = useState(() => new RouteScope());
  useEffect(() => () => scope.release(), [scope]);
  return React.createElement(RouteScopeContext.Provider, { value: scope }, children);
}

/**
 * Registers a controller the first time a screen builds and keeps the same one
 * for the screen's life.
 */
export function usePut<T>(factory: () => T, options: { permanent?: boolean; tag?: string; as?: Type<T> } = {}): T {
  const scope = useContext(RouteScopeContext);
  const [instance] = useState(() => {
    const made = Get.put(factory(), options);
    if (scope && !options.permanent) {
      const type = options.as ?? ((made as object).constructor as Type<T>);
      scope.keys.set(Get.keyFor(type, options.tag), made);
    }
    return made;
  });
  return instance;
}

/**
 * The registered controller of that type, or else the factory's, registered
 * the first time a screen builds as `usePut` does; `onPut` runs only then.
 */
export function usePutIfAbsent<T>(type: Type<T>, factory: () => T, onPut?: (made: T) => void): T {
  const scope = useContext(RouteScopeContext);
  const [instance] = useState(() => {
    if (Get.isRegistered(type)) return Get.find(type);
    const made = Get.put(factory(), { as: type });
    scope?.keys.set(Get.keyFor(type), made);
    onPut?.(made);
    return made;
  });
  return instance;
}
