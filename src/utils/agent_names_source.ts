import { Get } from '../core/locator';
import { setAgentsSource } from './agent_directory';
import { SharedController } from './shared_controller';

/**
 * Points the string helpers at the stored agents of the registered shared
 * controller. Start-up calls it once; the helpers sit below the controller.
 */
export function installAgentNames(): void {
  setAgentsSource(() => {
    if (!Get.isRegistered(SharedController)) return [];
    return Get.find(SharedController).agents.map((a) => ({ id: a.user.id, firstName: a.user.firstName, lastName: a.user.lastName }));
  });
}
