/**
 * Settings of every browser export (start, browser flows, benchmarks): the development
 * flavour, and Metro's whole-graph optimisation with tree shaking, which drops the
 * unused exports of libraries such as rxjs from the bundle.
 */
export const WEB_EXPORT_ENV: Record<string, string> = {
  EXPO_PUBLIC_FLAVOR: 'dev',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
