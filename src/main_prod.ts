import { AppConfig, BuildFlavors, BuildFlavorsExtension } from './utils/app_config';
import { mainCommon } from './main_common';

/** The released app's entry: the production configuration. */
export async function main(): Promise<void> {
  const env = await AppConfig._instance.loadDataFromEnvironment(BuildFlavorsExtension.path(BuildFlavors.prod));
  void mainCommon(env);
}
