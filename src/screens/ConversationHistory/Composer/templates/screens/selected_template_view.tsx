import React from 'react';

import { StandInPage } from '../../../../../components/stand_in_page';
import { RouteGenerator } from '../../../../../core/routes';
import type { SelectedTemplateArgs } from './template_list_screen';
import '../widgets/media_preview_screen';

// Stands in until the variables form is built: it names the chosen template.
export function SelectedTemplateView({ template }: SelectedTemplateArgs) {
  return <StandInPage testID="template.screen" title="Set Variables" detail={template.displayName ?? ''} />;
}

RouteGenerator.instance.define('SelectedTemplateView', SelectedTemplateView);
