import { makeAutoObservable, observableRef } from 'mobx';

import type { Permissions } from '../../models/profile';
import { ZRVString } from '../../utils/zrv_string';

export const ALL_CHATS = 'All Chats';
export const MY_CHATS = 'My Chats';
export const UNASSIGNED = 'Unassigned';
export const SPAM = 'Spam';

const PAGE_SIZE = '10';

/** One entry of the views menu. */
export class PopupMenuModal {
  constructor(
    public title: string,
    public selected: boolean,
    public order: number,
  ) {}
}

/** The views menu as the agent's rights build it, the chosen view, and what the rights hide. */
export class InboxViews {
  view = ALL_CHATS;
  headerTitle = '';
  menuList: PopupMenuModal[] = [new PopupMenuModal(MY_CHATS, true, 9)];
  hasPermissionData = false;
  permissions: Permissions | undefined = undefined;
  isNumberMasked = false;

  constructor() {
    makeAutoObservable(this, { menuList: observableRef, permissions: observableRef });
  }

  /** Builds the menu from the rights and makes its first entry the view; true when the view changed. */
  applyPermissions(permissions: Permissions): boolean {
    this.permissions = permissions;
    this.hasPermissionData = true;
    const menu = [new PopupMenuModal(MY_CHATS, false, 2), new PopupMenuModal(SPAM, false, 4)];
    for (const feature of permissions.features ?? []) {
      const enabled = feature.isEnabled === true;
      switch (feature.featureCode) {
        case 'inbox_all_chats':
          if (enabled) menu.push(new PopupMenuModal(ALL_CHATS, true, 1));
          break;
        case 'inbox_unassigned_chats':
          if (enabled) menu.push(new PopupMenuModal(UNASSIGNED, false, 3));
          break;
        case 'phone_number_hide':
          // Present at all means hidden, whatever the switch says.
          this.isNumberMasked = true;
          break;
        default:
          break;
      }
    }
    menu.sort((a, b) => a.order - b.order);
    menu[0].selected = true;
    this.menuList = menu;
    const changed = this.view !== menu[0].title;
    this.headerTitle = menu[0].title;
    this.view = menu[0].title;
    return changed;
  }

  choose(title: string): void {
    this.menuList = this.menuList.map((m) => new PopupMenuModal(m.title, m.title === title, m.order));
    this.view = title;
  }

  /** The query of a list's first page in the current view. */
  firstPageQuery(type: 'active' | 'closed', agentId: string): Record<string, string> {
    const base = { offset: '0', limit: PAGE_SIZE, sortBy: 'desc' };
    switch (this.view) {
      case MY_CHATS:
        return { type, ...base, agentId, assigned: 'true' };
      case UNASSIGNED:
        return { type, ...base, assigned: 'false' };
      case SPAM:
        // Without the all-chats right an agent sees only the spam conversations assigned to them.
        return this.menuList.some((m) => m.title === ALL_CHATS)
          ? { type: 'spam', ...base }
          : { type: 'spam', ...base, agentId, assigned: 'true' };
      default:
        return { type, ...base };
    }
  }

  /** A customer's name or number as shown: masked while the agent may not see numbers. */
  titleName(name: string): string {
    return this.isNumberMasked ? ZRVString.maskedNumber(name) : name;
  }

  get hideTabBar(): boolean {
    return this.headerTitle === UNASSIGNED || this.headerTitle === SPAM;
  }
}
