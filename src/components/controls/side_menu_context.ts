import { createContext, useContext } from 'react';

/** What the side menu's rows can do to the menu that holds them. */
export interface SideMenuHandle {
  close(): void;
}

export const SideMenuContext = createContext<SideMenuHandle>({ close: () => undefined });

export function useSideMenu(): SideMenuHandle {
  return useContext(SideMenuContext);
}
