import { RouteGenerator } from './core/routes';
import { setInboxLater } from './screens/Inbox/inbox_later';

const featurePages = () => import('./feature_pages_list');

/** The browser fetches the feature pages after the first screen, or at the first push of one of them. */
export function startFeaturePages(): void {
  RouteGenerator.instance.loadPagesLater(featurePages, 1500);
  // The inbox's actions come with the same script.
  setInboxLater(featurePages);
}
