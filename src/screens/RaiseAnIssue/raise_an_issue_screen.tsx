import React from 'react';

import { InboxIcons } from '../../components/inbox_icons';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { MinimalPage } from '../../components/minimal_page';
import { NavigationDrawerTile } from '../../components/shared_tiles';
import { useSideMenu } from '../../components/controls/side_menu_context';
import { pushPage, RouteGenerator } from '../../core/routes';

export interface RaiseAnIssueScreenArgs {
  initialSubject: string;
}

/** The issue form; so far it only names itself. */
export function RaiseAnIssueScreen(_args: RaiseAnIssueScreenArgs) {
  return <MinimalPage title="Raise an Issue" testID="raise_issue.screen" />;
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
