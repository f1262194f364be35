import { getLogger } from '../core/logger';

const log = getLogger('SvgAssets');

/**
 * Vector icons, kept as SVG text under their asset path names, so every
 * platform draws them with react-native-svg and no bundler step. A feature
 * registers its own icons from its own module.
 */
const registry = new Map<string, string>();
const missing = new Set<string>();

export const SvgAssets = {
  register(entries: Record<string, string>): void {
    for (const [path, xml] of Object.entries(entries)) registry.set(path, xml);
  },
  get(path: string): string | undefined {
    const xml = registry.get(path);
    if (xml === undefined && !missing.has(path)) {
      missing.add(path);
      log.w(`No vector icon registered for ${path}`);
    }
    return xml;
  },
};

SvgAssets.register({
  'assets/svgs/no_wifi_colored.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<path d="M2 8.5a15 15 0 0 1 20 0" stroke="#B54708" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M5.5 12a10 10 0 0 1 13 0" stroke="#B54708" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M9 15.5a5 5 0 0 1 6 0" stroke="#B54708" stroke-width="2" stroke-linecap="round"/>' +
    '<circle cx="12" cy="19" r="1.5" fill="#B54708"/>' +
    '<path d="M3 3l18 18" stroke="#F04438" stroke-width="2" stroke-linecap="round"/>' +
    '</svg>',
});
