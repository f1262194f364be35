/**
 * The flavour a bundle starts in. The bundler swaps this file for `build_flavor.dev.ts`
 * when the build asks for the development flavour (see metro.config.js), so the choice
 * does not depend on how a bundling mode inlines environment variables.
 */
export const buildFlavor: 'dev' | 'prod' = 'prod';
