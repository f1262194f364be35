import React from 'react';

import { MinimalPage } from '../../components/minimal_page';
import { RouteGenerator } from '../../core/routes';

/** The "All Users" page; so far it only names itself. */
export function UserList() {
  return <MinimalPage title="All Users" testID="users.screen" />;
}

RouteGenerator.instance.define('UserList', UserList);
