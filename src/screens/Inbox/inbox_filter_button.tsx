/*
 * Draws a funnel icon that, when tapped, waits for the inbox's later actions and hands the
 * controller to the filter sheet they open.
 */
import React from 'react';

import { ClickableSvgs } from '../../components/clickable_svgs';
import { getLogger } from '../../core/logger';
import { FilterIcons } from '../filters/filter_icons';
import type { ConversationController } from './conversation_controller';
import { inboxLater } from './inbox_later';

const log = getLogger('FiltersBottomSheet');

/** The inbox's filter button; the sheet it opens comes with the feature pages in the browser. */
export function FilterIcon({ controller }: { controller: ConversationController }) {
  // The one catch covers both a failed load of the actions and a sheet that fails to open, so
  // neither ends as an unhandled rejection.
  return (
    <ClickableSvgs
      testID="inbox.filter"
      svgAsset={FilterIcons.funnel}
      height={24}
      accessibilityLabel="Filters"
      onTap={() =>
        void inboxLater()
          .then(({ openInboxFilters }) => openInboxFilters(controller))
          .catch((e: unknown) => log.e(`The filters did not open: ${String(e)}`))
      }
    />
  );
}
