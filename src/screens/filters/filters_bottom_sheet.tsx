/*
 * Builds the sheet that edits the agent and label filter, and the two functions that open it. The
 * rows and Clear change filterProvider at once, while Apply decides what the sheet closes with:
 * the filter, or nothing when it is empty. Callers act on that result, so a cancelled sheet and an
 * empty filter look the same to them. From the inbox, an applied filter leads on to the results
 * page, with a flag in filterProvider raised for as long as that page is open.
 */
import React, { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { HelpLinks } from '../../constants/help_links';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { Get } from '../../core/locator';
import { pushPageAndWait } from '../../core/push_and_wait';
import { navigatorKey } from '../../core/routes';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { BottomSheetDivider } from '../../shared/bottom_sheet_divider';
import { BottomSheets, useSheetClose } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { popPage } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { SharedController } from '../../utils/shared_controller';
import { UtilityHelper } from '../../utils/utility_helper';
import { ALL_CHATS, ConversationController, MY_CHATS, SPAM, UNASSIGNED } from '../Inbox/conversation_controller';
import { FilterIcons } from './filter_icons';
import { filterProvider, recreateFilterLists, type FiltersOption } from './filter_provider';

/**
 * Kept beside the sheet because the screen module already imports this one; importing the screen
 * from here to get its name would create a cycle.
 */
export const FILTER_SCREEN_PAGE = 'FilterScreen';
/**
 * The results page receives the inbox's own controller, so a tab change there acts on the same
 * tabController.
 */
export interface FilterScreenArgs {
  controller: ConversationController;
}

const GREY = 0xff667085;
const DIVIDER = 0xffe5e5e5;

/**
 * The undefined default lets useValueChanged tell a missing provider from a supplied callback.
 */
const FiltersValueChanged = createContext<((value: FiltersOption) => void) | undefined>(undefined);
const HideAgents = createContext(false);

/**
 * Throws during render when a part is used outside FiltersBottomSheet, so the mistake shows up at
 * once and not on the first Apply.
 */
function useValueChanged(): (value: FiltersOption) => void {
  const callback = useContext(FiltersValueChanged);
  if (!callback) throw new Error('FiltersBottomSheet parts read the callback outside the sheet');
  return callback;
}

/** The agent row is offered only where the view does not already say whose conversations they are. */
export const hidesAgents = (title: string) => title !== ALL_CHATS && title !== SPAM;

/**
 * Cancel closes with no value, which makes openFilters undo the edits and openInboxFilters stop
 * before it pushes a page. The empty last third balances the button and keeps the title centred.
 */
function FiltersBottomSheetHeader() {
  const close = useSheetClose<FiltersOption>();
  return (
    <View style={styles.header}>
      <View style={styles.third}>
        <AsyncLoaderButton testID="filters.cancel" text="Cancel" isTextButton padding={{ padding: 0 }} onPressed={() => close()} />
      </View>
      <Text style={[styles.third, styles.title]}>Filters</Text>
      <View style={styles.third} />
    </View>
  );
}

function FiltersDisclaimer() {
  return (
    <Text style={styles.disclaimer} testID="filters.disclaimer">
      Filter options are available based on your permission settings{' '}
      <Text style={styles.link} testID="filters.learn_more" onPress={() => UtilityHelper.openWebview(HelpLinks.filters, navigatorKey, false)}>
        Learn More
      </Text>
    </Text>
  );
}

/**
 * An unset choice arrives as an empty string and leaves the space before the arrow blank; a long
 * one is cut to a single line.
 */
function OptionRow({ testID, title, choice, onTap }: { testID: string; title: string; choice: string; onTap: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.option} onPress={onTap}>
      <Text style={styles.optionTitle}>{title}</Text>
      <Text style={styles.choice} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.choice`}>
        {choice}
      </Text>
      <ClickableSvgs svgAsset={FilterIcons.forward} height={20} color={GREY} />
    </Pressable>
  );
}

/**
 * Both handlers read filterProvider.state again when tapped, so each picker opens on the current
 * choice. Whatever the picker resolves to, undefined included, is passed on to the provider.
 */
const FiltersOptions = observer(function FiltersOptions() {
  const hideAgents = useContext(HideAgents);
  const { agent, label } = filterProvider.state;
  const handleAgents = async () => filterProvider.selectAgent(await BottomSheets.showAgentsBottomSheet(navigatorKey, filterProvider.state.agent));
  const handleLabels = async () => filterProvider.selectLabel(await BottomSheets.showLabelsBottomSheet(navigatorKey, filterProvider.state.label));
  return (
    <View>
      {!hideAgents && (
        <>
          <OptionRow testID="filters.agent" title="Assigned to" choice={agent?.user.fullName ?? ''} onTap={() => void handleAgents()} />
          <View style={styles.rowDivider} />
        </>
      )}
      <OptionRow testID="filters.label" title="Conversation Label" choice={label?.name ?? ''} onTap={() => void handleLabels()} />
    </View>
  );
});

/**
 * Clear empties the filter but leaves the sheet open; it takes an Apply afterwards to close it
 * and, on the results page, to leave that page too.
 */
function FilterButtons() {
  const close = useSheetClose<FiltersOption>();
  const onValueChanged = useValueChanged();
  const apply = () => {
    const value = filterProvider.state;
    if (!value.hasValue) {
      // Captured before the sheet closes. From the inbox it is false, so only the sheet goes away;
      // on the results page the sheet is closed first and popPage then follows for the page
      // beneath.
      const onResults = filterProvider.onFilterScreen;
      close();
      // An empty filter leaves nothing to show: the results go too.
      if (onResults) popPage();
      return;
    }
    // Sends only whether each part is set, not which agent or label: a filter with just a label
    // reports assignedTo false and conversationLabel true.
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_FILTERS', {
      properties: { assignedTo: value.agent !== undefined, conversationLabel: value.label !== undefined },
    });
    onValueChanged(value);
    close(value);
  };
  return (
    <View style={styles.buttons}>
      <View style={styles.button}>
        <AsyncLoaderButton testID="filters.clear" text="Clear" isTextButton hasBorder color={AppColors.green} onPressed={() => filterProvider.clear()} />
      </View>
      <View style={styles.button}>
        <AsyncLoaderButton testID="filters.apply" text="Apply" color={AppColors.green} onPressed={apply} />
      </View>
    </View>
  );
}

/** Edits the filter in force; closes with the filter when it names an agent or a label. */
export function FiltersBottomSheet({ onValueChanged, hideAgents }: { onValueChanged: (value: FiltersOption) => void; hideAgents: boolean }) {
  return (
    <FiltersValueChanged.Provider value={onValueChanged}>
      <HideAgents.Provider value={hideAgents}>
        <View testID="filters.sheet">
          <FiltersBottomSheetHeader />
          <BottomSheetDivider />
          <View style={styles.gap6} />
          <FiltersDisclaimer />
          <FiltersOptions />
          <FilterButtons />
          <View style={styles.gap8} />
        </View>
      </HideAgents.Provider>
    </FiltersValueChanged.Provider>
  );
}

/** Opens the sheet on the filter in force; completes with the applied filter, or nothing. */
export function showFiltersSheet(hideAgents: boolean): Promise<FiltersOption | undefined> {
  // The callback does nothing here because the result travels through the promise, completed by
  // close(value) in FilterButtons.
  return BottomSheets.showNormalBottomSheet<FiltersOption>(navigatorKey, <FiltersBottomSheet hideAgents={hideAgents} onValueChanged={() => undefined} />);
}

/** The inbox's filter button: a fresh filter preset for the view, and the results once one is applied. */
export async function openInboxFilters(controller: ConversationController): Promise<void> {
  // Read once before any waiting, so the preset and the choice to hide the agent row rest on the
  // same title.
  const title = controller.headerTitle;
  // Clearing comes first so that choices from an earlier filter do not mix with the preset set
  // below.
  filterProvider.clear();
  // The agent row is hidden for both of these views, so their presets stand in for it: the current
  // agent plus assigned for one, not assigned for the other. Other titles start with no preset. If
  // SharedController is not registered, the agent is left undefined.
  if (title === MY_CHATS) {
    filterProvider.selectAgent(Get.isRegistered(SharedController) ? Get.find(SharedController).getCurrentAgent() : undefined);
    filterProvider.setAssignedStatus(true);
  } else if (title === UNASSIGNED) {
    filterProvider.setAssignedStatus(false);
  }
  const value = await showFiltersSheet(hidesAgents(title));
  if (!value) return;
  // Done before the push so that the page's first read of the holders follows the applied filter.
  recreateFilterLists();
  // The promise is kept, not awaited yet: waiting here would raise the flag only after the page
  // had closed.
  const closed = pushPageAndWait(FILTER_SCREEN_PAGE, { controller } satisfies FilterScreenArgs);
  filterProvider.updateOnFilterScreen(true);
  // Completes when the results page is gone. Lowering the flag then stops later chat signals from
  // recreating the lists and makes an empty Apply close just the sheet.
  await closed;
  filterProvider.updateOnFilterScreen(false);
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52 },
  third: { flex: 1 },
  title: { textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  gap6: { height: 6 },
  gap8: { height: 8 },
  disclaimer: { textAlign: 'center', fontFamily, fontSize: 14, color: argb(GREY), paddingHorizontal: 20, paddingVertical: 8 },
  link: { textDecorationLine: 'underline', color: argb(GREY) },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  optionTitle: { fontFamily, fontSize: 15, color: argb(AppColors.textPrimary) },
  choice: { flex: 1, marginLeft: 12, textAlign: 'right', fontFamily, fontSize: 14, color: argb(GREY) },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(DIVIDER), marginHorizontal: 20 },
  buttons: { flexDirection: 'row', height: 58, paddingHorizontal: 20, paddingVertical: 8, gap: 12 },
  button: { flex: 1 },
});
