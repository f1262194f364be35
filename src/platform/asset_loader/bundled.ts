// Metro needs static requires; the flavour files are the only text assets read at run time.
/* eslint-disable @typescript-eslint/no-require-imports */
export const bundledAssets: Record<string, () => number> = {
  'assets/environment/.env.dev': () => require('../../../assets/environment/.env.dev'),
  'assets/environment/.env.prod': () => require('../../../assets/environment/.env.prod'),
};
