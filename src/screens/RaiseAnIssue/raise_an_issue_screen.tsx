import React from 'react';

import { InboxIcons } from '../../components/inbox_icons';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { NavigationDrawerTile } from '../../components/shared_tiles';
import { useSideMenu } from '../../components/controls/side_menu_context';
import { StandInPage } from '../../components/stand_in_page';
import { pushPage, RouteGenerator } from '../../core/routes';

export interface RaiseAnIssueScreenArgs {
  initialSubject?: string;
}

// Stands in until the issue form is built: it shows the subject it was opened with.
export function RaiseAnIssueScreen({ initialSubject = '' }: RaiseAnIssueScreenArgs) {
  return <StandInPage testID="issue.screen" title="Raise an Issue" detail={initialSubject} />;
}

RouteGenerator.instance.define('RaiseAnIssueScreen', RaiseAnIssueScreen);

/** The side menu's row to the issue form, with an empty subject. */
export function RaiseAnIssueDrawerTile() {
  const menu = useSideMenu();
  return (
    <NavigationDrawerTile
      testID="drawer.raise_issue"
      icon={<ClickableSvgs svgAsset={InboxIcons.drawerFlag} height={24} />}
      title="Raise an Issue"
      onTap={() => {
        menu.close();
        pushPage('RaiseAnIssueScreen', { initialSubject: '' } satisfies RaiseAnIssueScreenArgs);
      }}
    />
  );
}
