import { RouteGenerator } from './core/routes';

/** The browser fetches the feature pages after the first screen, or at the first push of one of them. */
export function startFeaturePages(): void {
  RouteGenerator.instance.loadPagesLater(() => import('./feature_pages_list'), 1500);
}
