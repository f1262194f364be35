/** The tab lock while conversations are selected: only the Open tab, only the Closed tab, or no lock. */
export enum TabBarAccess {
  open = 'open',
  close = 'close',
  both = 'both',
}

export const tabBarAccessText = (access: TabBarAccess) => `TabBarAccess.${access}`;
