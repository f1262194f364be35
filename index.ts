import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app_root';
import { main } from './src/main_prod';
import { mainDev } from './src/main_dev';

registerRootComponent(AppRoot);

// The web build and local runs set the flavour at bundle time; releases never do.
if (process.env.EXPO_PUBLIC_FLAVOR === 'dev') void mainDev();
else void main();
