/*
 * Shows a searchable list of templates and opens the page of the one that is tapped. The screen
 * makes its own controller, which gets the templates from SharedController, or an empty list when
 * that is not registered. Text typed in the search field goes to the controller and comes back as
 * its search text, its state and its filtered templates, and that state picks the list or one of
 * two empty views. Loading the module also registers the two pictures and defines the route.
 */
import React, { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Get } from '@/core/locator';
import { pushPage, RouteGenerator } from '@/core/routes';
import type { Templates } from '@/models/templates';
import { ClickableSvgs } from '@/components/clickable_svgs';
import { AppColors, argb } from '@/shared/colors';
import { popPage } from '@/shared/page_header';
import { SvgAssets } from '@/shared/svg_assets';
import { fontFamily } from '@/shared/theme';
import { SharedController } from '@/utils/shared_controller';
import { languageLabel } from '../controllers/multiple_language_list';
import { TemplateController } from '../controllers/template_controller';
import { showInfoDialog } from '../widgets/template_dialogs';
import { TemplateIcon } from '../widgets/template_icons';

/**
 * The numeric colours go through argb() before they reach a style or a prop, while DIVIDER is
 * already a CSS string and is used as it stands.
 */
const GREY = 0xff757575;
const FIELD_GREY = 0xfff2f2f2;
const DIVIDER = '#e0e0e0';

export const SELECTED_TEMPLATE_PAGE = 'SelectedTemplateView';

/**
 * The row hands over the whole template object, not its id, so the opened page needs no lookup.
 * The satisfies check at the push keeps the two shapes in step at compile time.
 */
export interface SelectedTemplateArgs {
  template: Templates;
}

/** One approved template: its name, language and the start of its body; drawn again only for another template. */
export const TemplateCollapseView = memo(function TemplateCollapseView({ template }: { template: Templates }) {
  // memo compares the template by reference, so a template changed in place does not redraw its
  // row through this prop. The language line tries the label first, then the raw code, then an
  // empty text; ?? moves on for null or undefined but keeps an empty string.
  return (
    <Pressable
      testID={`templates.row.${template.id ?? ''}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => pushPage(SELECTED_TEMPLATE_PAGE, { template } satisfies SelectedTemplateArgs)}
    >
      <Text style={styles.name}>{template.displayName ?? ''}</Text>
      <Text style={styles.language}>{languageLabel(template.language) ?? template.language ?? ''}</Text>
      <Text style={styles.body} numberOfLines={2} ellipsizeMode="tail">
        {template.body ?? ''}
      </Text>
    </Pressable>
  );
});

// One component and one row function for the list's life: a new one at each draw would draw every row and divider anew.
const Divider = () => <View style={styles.divider} />;
const renderRow = ({ item }: { item: Templates }) => <TemplateCollapseView template={item} />;
/**
 * The id keeps a row's identity while a search moves it: id "a1" gives key "a1" at each position.
 * A template without an id at index 3 gets key "3", which belongs to the position and passes to
 * another row when the list shifts.
 */
const keyOf = (t: Templates, i: number) => t.id ?? String(i);

// The two empty states' pictures: a blank template sheet with a "+" (none created yet), and a
// filled sheet under a magnifier (none matches the search).
const sheet = (lines: string) =>
  '<rect x="14" y="8" width="36" height="46" rx="4" fill="#F2F7F4" stroke="#278351" stroke-width="2.5"/>' +
  '<path d="M40 8v9a3 3 0 0 0 3 3h7" fill="none" stroke="#278351" stroke-width="2.5" stroke-linejoin="round"/>' +
  lines;
/**
 * One line of text on the sheet. bar(26, 18) starts at x 20 and ends at x 38, inside the sheet,
 * which spans x 14 to 50.
 */
const bar = (y: number, width: number) => `<rect x="20" y="${y}" width="${width}" height="3" rx="1.5" fill="#9BC5AE"/>`;

/**
 * Each path is both the key the markup is registered under and the svgAsset that Empty asks for,
 * so both sides must take it from here. The value behind the .png name is SVG markup.
 */
export const TEMPLATE_LIST_PICTURES = {
  none: 'assets/icons/no_template.png',
  notFound: 'assets/icons/template_empty.png',
} as const;

// Registered at import, before the screen can draw a picture. SVG paints in document order, so the
// badge and the magnifier must follow the sheet to lie over its corner. The handle starts at
// (49.5, 51.5), 6.5 right of and below the lens centre (43, 45), about 9.2 away and so on the rim
// of radius 9.
SvgAssets.register({
  [TEMPLATE_LIST_PICTURES.none]:
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    sheet(bar(26, 18) + bar(33, 14)) +
    '<circle cx="46" cy="48" r="11" fill="#278351"/>' +
    '<path d="M46 42.5v11M40.5 48h11" stroke="#FFFFFF" stroke-width="2.8" stroke-linecap="round"/>' +
    '</svg>',
  [TEMPLATE_LIST_PICTURES.notFound]:
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    sheet(bar(26, 22) + bar(33, 22) + bar(40, 12)) +
    '<circle cx="43" cy="45" r="9" fill="#FFFFFF" stroke="#616161" stroke-width="3"/>' +
    '<path d="M49.5 51.5l6 6" stroke="#616161" stroke-width="3.5" stroke-linecap="round"/>' +
    '</svg>',
});

/**
 * The picture's path also ends the circle's testID, so a test can tell which of the two pictures
 * is shown.
 */
function Empty({ text, testID, picture }: { text: string; testID: string; picture: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <View style={styles.circle} testID={`templates.picture.${picture}`}>
        <ClickableSvgs svgAsset={picture} height={64} />
      </View>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** "Choose Template": the organisation's approved templates as they were when it opened, searchable by name. */
export const TemplateListScreen = observer(function TemplateListScreen() {
  // The initializer form makes React keep one controller while the screen is mounted; built in the
  // render body, it would be new at each draw and lose the typed search. onInit runs here so that
  // it comes before the first read of the state below.
  const [controller] = useState(() => {
    const made = new TemplateController(() => (Get.isRegistered(SharedController) ? Get.find(SharedController).templates : []));
    made.onInit();
    return made;
  });
  // Read inside the observer, so a change of state redraws the screen. The three values exclude
  // one another: "none" and "notFound" show a picture with a text, "list" shows the rows.
  const state = controller.state;
  return (
    <View style={styles.page} testID="templates.screen">
      <View style={styles.bar}>
        <Pressable testID="templates.cancel" accessibilityRole="button" onPress={popPage} hitSlop={8} style={styles.barSide}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Text style={styles.title}>Choose Template</Text>
        <View style={[styles.barSide, styles.barEnd]}>
          <Pressable
            testID="templates.info"
            accessibilityRole="button"
            accessibilityLabel="About templates"
            hitSlop={8}
            onPress={() =>
              showInfoDialog({
                testID: 'templates.info.dialog',
                text: 'Templates can be created and submitted via. desktop version of the product. All approved templates are seen in this list',
              })
            }
          >
            <TemplateIcon name="info" size={22} />
          </Pressable>
        </View>
      </View>
      <View style={styles.search}>
        <TemplateIcon name="search" size={20} color={argb(GREY)} />
        <TextInput
          testID="templates.search"
          style={styles.searchInput}
          value={controller.searchText}
          onChangeText={(text) => controller.search(text)}
          placeholder="Search Template"
          placeholderTextColor={argb(GREY)}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
      <View style={styles.divider} />
      {state === 'none' && <Empty testID="templates.none" picture={TEMPLATE_LIST_PICTURES.none} text="No Templates created. Create a new one via. desktop version of product" />}
      {state === 'notFound' && <Empty testID="templates.notFound" picture={TEMPLATE_LIST_PICTURES.notFound} text="No Templates found" />}
      {state === 'list' && (
        <FlatList
          testID="templates.list"
          data={controller.templates}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
});

RouteGenerator.instance.define('TemplateListScreen', TemplateListScreen, { overPage: true });

/**
 * Both sides of the bar are 72 wide, which keeps the title centred although "Cancel" and the info
 * icon differ in width. The radius of 60 is half of 120, which makes the empty view's box a circle
 * around the 64 high picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barSide: { width: 72, paddingHorizontal: 8 },
  barEnd: { alignItems: 'flex-end' },
  cancel: { fontFamily, fontSize: 16, color: argb(AppColors.green) },
  title: { flex: 1, textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 12,
    height: 40,
    borderRadius: 8,
    backgroundColor: argb(FIELD_GREY),
  },
  searchInput: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), outlineWidth: 0 } as never,
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  name: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.textPrimary) },
  language: { fontFamily, fontSize: 12, color: argb(GREY), marginTop: 2 },
  body: { fontFamily, fontSize: 12, color: argb(AppColors.textPrimary), marginTop: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: argb(AppColors.white),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 2,
  },
  emptyText: { fontFamily, fontSize: 14, color: argb(GREY), textAlign: 'center' },
});
