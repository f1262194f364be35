import { AppConfig, BuildFlavors, BuildFlavorsExtension } from './utils/app_config';
import { mainCommon } from './main_common';

/** The development entry: the same start-up against the local service. */
export async function mainDev(): Promise<void> {
  const env = await AppConfig._instance.loadDataFromEnvironment(BuildFlavorsExtension.path(BuildFlavors.dev));
  void mainCommon(env);
}
