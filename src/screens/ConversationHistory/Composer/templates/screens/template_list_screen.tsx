import React from 'react';

import { StandInPage } from '../../../../../components/stand_in_page';
import { RouteGenerator } from '../../../../../core/routes';

// Stands in until the template list is built.
export function TemplateListScreen() {
  return <StandInPage testID="templates.screen" title="Templates" />;
}

RouteGenerator.instance.define('TemplateListScreen', TemplateListScreen);
