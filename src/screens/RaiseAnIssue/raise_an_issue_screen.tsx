import React from 'react';

import { StandInPage } from '../../components/stand_in_page';
import { RouteGenerator } from '../../core/routes';

export interface RaiseAnIssueScreenArgs {
  initialSubject?: string;
}

// Stands in until the issue form is built: it shows the subject it was opened with.
export function RaiseAnIssueScreen({ initialSubject = '' }: RaiseAnIssueScreenArgs) {
  return <StandInPage testID="issue.screen" title="Raise an Issue" detail={initialSubject} />;
}

RouteGenerator.instance.define('RaiseAnIssueScreen', RaiseAnIssueScreen);
