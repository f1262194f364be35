import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app_root';
import { buildFlavor } from './src/build_flavor';
import { main } from './src/main_prod';
import { mainDev } from './src/main_dev';

registerRootComponent(AppRoot);

// The web build and local runs choose the development flavour at bundle time; releases never do.
if (buildFlavor === 'dev') void mainDev();
else void main();
