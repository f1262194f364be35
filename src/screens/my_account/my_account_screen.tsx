import React from 'react';

import { StandInPage } from '../../components/stand_in_page';
import { RouteGenerator } from '../../core/routes';

/** The agent's account page; so far it only names itself. */
export function MyAccountScreen() {
  return <StandInPage title="My Account" testID="my_account.screen" />;
}

RouteGenerator.instance.define('MyAccountScreen', MyAccountScreen);
