import React from 'react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

export type AnimationName = 'success' | 'multi_upload_success';

// The player's WebAssembly comes from the app's own export: by default it is fetched from a public CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number).uri);

const SOURCES: Record<AnimationName, () => AnimationObject> = {
  success: () => require('../../assets/animations/success.json') as AnimationObject,
  multi_upload_success: () => require('../../assets/animations/multi_upload_success.json') as AnimationObject,
};

const FILL = { width: '100%', height: '100%' } as const;

export default function LottiePlayer({ source }: { source: AnimationName }) {
  return <LottieView source={SOURCES[source]()} autoPlay loop={false} webStyle={FILL} style={FILL} />;
}
