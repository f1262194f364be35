/** Sign-out as the side menu reaches it. */
export const sideMenuActions = {
  async logoutUser(): Promise<void> {
    throw new Error('No home controller to sign out with');
  },
};
