import React from 'react';

import { StandInPage } from '../../components/stand_in_page';
import { RouteGenerator } from '../../core/routes';

/** The "All Users" page; so far it only names itself. */
export function UserList() {
  return <StandInPage title="All Users" testID="users.screen" />;
}

RouteGenerator.instance.define('UserList', UserList);
