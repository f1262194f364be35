import { Get } from '../../core/locator';
import { HomeController } from '../../screens/Home/home_controller';

/** Sign-out as the side menu reaches it: through the home page's controller. */
export const sideMenuActions = {
  logoutUser(): Promise<void> {
    return Get.find(HomeController).logoutUser();
  },
};
