/**
 * Fixes the flavour at 'dev', typed to admit 'prod' as well.
 */
export const buildFlavor: 'dev' | 'prod' = 'dev';
