import React, { useEffect } from 'react';

import { StandInPage } from '../../components/stand_in_page';
import { RouteGenerator } from '../../core/routes';
import { VIEW_DETAILS_PAGE, type ViewDetailsScreenArgs } from '../../models/page_args';

/** Stands in until the customer's details are built: it closes without a title. */
export function ViewDetailsScreen({ complete }: ViewDetailsScreenArgs) {
  useEffect(() => () => complete?.(undefined), [complete]);
  return <StandInPage testID="view_details.screen" title="View details" />;
}

RouteGenerator.instance.define(VIEW_DETAILS_PAGE, ViewDetailsScreen);
