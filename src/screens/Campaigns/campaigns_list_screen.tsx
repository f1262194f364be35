import React from 'react';

import { MinimalPage } from '../../components/minimal_page';
import { RouteGenerator } from '../../core/routes';

/** The campaigns entry page; so far it only names itself. */
export function CampaignsListScreen() {
  return <MinimalPage title="Campaigns" testID="campaigns.screen" />;
}

RouteGenerator.instance.define('CampaignsListScreen', CampaignsListScreen);
