import React from 'react';

import { StandInPage } from '../../components/stand_in_page';
import { RouteGenerator } from '../../core/routes';
import { RAISE_AN_ISSUE_PAGE, type RaiseAnIssueScreenArgs } from '../../models/page_args';

export type { RaiseAnIssueScreenArgs };

// Stands in until the issue form is built: it shows the subject it was opened with.
export function RaiseAnIssueScreen({ initialSubject = '' }: RaiseAnIssueScreenArgs) {
  return <StandInPage testID="issue.screen" title="Raise an Issue" detail={initialSubject} />;
}

RouteGenerator.instance.define(RAISE_AN_ISSUE_PAGE, RaiseAnIssueScreen);
