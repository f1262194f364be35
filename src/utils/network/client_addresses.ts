import { NetworkManager } from './network_manager';

/**
 * Points the REST client at the configured addresses. Start-up and every build
 * of the app view call it; no request goes from here.
 */
export function setClientAddressesFromConfig(): void {
  NetworkManager.setUrlsFromConfig();
}
