import { StackActions } from '@react-navigation/native';

import { navigatorKey, RouteGenerator, type PageParams } from './routes';

/**
 * Pushes a page object and completes once that page has left the stack
 * (popped, or removed by a reset). Completes at once when no navigator is up.
 */
export function pushPageAndWait(name: string, args: object = {}): Promise<void> {
  if (!navigatorKey.isReady()) return Promise.resolve();
  const pageId = RouteGenerator.instance.storeArgs(args);
  const present = () =>
    navigatorKey.getRootState()?.routes.some((r) => (r.params as PageParams | undefined)?.pageId === pageId) ?? false;
  return new Promise((resolve) => {
    // A state published before the push took effect does not count as leaving.
    let shown = false;
    const unsubscribe = navigatorKey.addListener('state', () => {
      if (present()) {
        shown = true;
        return;
      }
      if (!shown) return;
      unsubscribe();
      resolve();
    });
    RouteGenerator.instance.whenShown(name, () => navigatorKey.dispatch(StackActions.push(name, { pageId })));
  });
}
