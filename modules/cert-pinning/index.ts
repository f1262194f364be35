export { default } from './src/CertPinningModule';
export type { CertPinningNative } from './src/CertPinningModule';
