import React from 'react';

import { StandInPage } from '../../components/stand_in_page';
import { RouteGenerator } from '../../core/routes';

/** The campaigns entry page; so far it only names itself. */
export function CampaignsListScreen() {
  return <StandInPage title="Campaigns" testID="campaigns.screen" />;
}

RouteGenerator.instance.define('CampaignsListScreen', CampaignsListScreen);
