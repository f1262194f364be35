/*
 * Shows a customer's tags as chips and opens a sheet with a searchable checklist to change them.
 * The sheet holds no state itself: a `TagsController`, made from the customer and the starting
 * selection, keeps the search text, the ticks and the tags to show, and the sheet redraws as an
 * observer of it. Save hands `onSelection` to the controller and closes, while Cancel closes
 * without saving. The search text doubles as the name of a new tag, which is why the field and its
 * counter use `TAG_NAME_MAX`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { Get, usePut } from '../../core/locator';
import type { CustomerModel } from '../../models/customer_model';
import { AppColors, argb } from '../../shared/colors';
import type { DialogContext } from '../../shared/dialogs';
import { MaterialIcon } from '../../shared/material_icons';
import { useSheetClose } from '../../shared/sheet_close';
import { fontFamily } from '../../shared/theme';
import { SharedController } from '../../utils/shared_controller';
import { labelSheetHeight, openActionSheet } from '../ConversationHistory/conversation_action_sheets';
import { scopedCustomerDetailsProvider } from './customer_detail_provider';
import { customerTagNames, TAG_NAME_MAX, TagsController } from './tags_controller';

const GREEN = argb(0xff318739);
const CHIP_GREY = argb(0xff98a2b3);
/**
 * Drawn on a 24 by 24 grid, which the `viewBox` must match; the width and height of 20 only scale
 * it.
 */
const TAG = 'M21.41 11.58l-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58.55 0 1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41 0-.55-.23-1.06-.59-1.42zM5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7z';

/** Opens the tags sheet; without a customer, Save hands the ticked ids to `onSelection`. */
export function openTagsBottomSheet(
  context: DialogContext,
  customer: CustomerModel | undefined,
  selection: readonly string[],
  onSelection?: (ids: string[]) => void,
): Promise<void> {
  // Only Cancel and Save close it: a stray tap outside would lose the ticks.
  return openActionSheet(context, <TagsBottomSheet customer={customer} selection={selection} onSelection={onSelection} />, { dismissible: false });
}

/** The customer's tags as chips, with "Edit" to change them. */
export const CustomerTagsWidget = observer(function CustomerTagsWidget() {
  const customer = scopedCustomerDetailsProvider.use();
  // The navigation object serves as the context the sheet is opened from; the cast bridges the two
  // types.
  const navigation = useNavigation();
  // These names are for the chips only. Edit passes `customer.tags` itself as the starting
  // selection, since ticks go by id and not by name. A repeated name is still drawn twice, as the
  // chip's key includes its index.
  const names = customerTagNames(customer.tags, Get.find(SharedController).tagsData);
  return (
    <View style={styles.card} testID="view_details.tags">
      <View style={styles.header}>
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path d={TAG} fill={argb(AppColors.black)} />
        </Svg>
        <Text style={styles.headerTitle}>Tags</Text>
        <AsyncLoaderButton
          testID="view_details.tags.edit"
          text="Edit"
          isTextButton
          onPressed={() => void openTagsBottomSheet(navigation as never, customer, customer.tags)}
        />
      </View>
      <View style={styles.divider} />
      {names.length === 0 ? (
        <Text style={styles.empty}>No tags available</Text>
      ) : (
        <View style={styles.chips}>
          {names.map((name, i) => (
            <View key={`${name}-${i}`} style={styles.chip} testID="view_details.tags.chip">
              <Text style={styles.chipText}>{name}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * Without a `customer` the sheet is a mere picker: its title is "Tags" instead of "Edit Tags", and
 * the result goes to `onSelection`. `selection` is the set of ticks to start from; it is read-only
 * here, and changes are made through the controller.
 */
interface SheetProps {
  customer: CustomerModel | undefined;
  selection: readonly string[];
  onSelection?: (ids: string[]) => void;
}

/** A searchable checklist of the organisation's tags; a new tag can be made from the search. */
export const TagsBottomSheet = observer(function TagsBottomSheet({ customer, selection, onSelection }: SheetProps) {
  // The ticks and the search text live in this controller, so it has to outlast a single render;
  // one made directly in the body would lose them at each redraw. `onInit` is called here by hand,
  // before the sheet first reads from it.
  const controller = usePut(() => {
    const made = new TagsController(customer, selection);
    made.onInit();
    return made;
  });
  const close = useSheetClose();
  const { height } = useWindowDimensions();
  // Read once, so that the height, the rows and the notice agree within a render. The notice also
  // needs `hasAnyTag` to be false: a search without a match must not claim that there are no tags.
  const tags = controller.shownTags;
  // The height is a share of the window that depends on the number of tags shown, so it can change
  // while the user types; a share of 0.5 in a window of 800 gives 400. The sheet claims touches
  // that none of its children take, which keeps them from reaching the views around it. In the
  // list, `handled` lets a tap on a row count while the keyboard is open, instead of only closing
  // it.
  return (
    <View style={[styles.sheet, { height: height * labelSheetHeight(tags.length) }]} testID="tags_sheet" onStartShouldSetResponder={() => true}>
      <View style={styles.sheetHeader}>
        <AsyncLoaderButton testID="tags_sheet.cancel" text="Cancel" isTextButton onPressed={() => close()} />
        <Text style={styles.sheetTitle}>{customer ? 'Edit Tags' : 'Tags'}</Text>
        <AsyncLoaderButton
          testID="tags_sheet.save"
          text="Save"
          isTextButton
          onPressed={() => {
            // Saving comes first, while the controller and its ticks are still in use by the open
            // sheet. The close follows at once and does not wait for anything `save` may have
            // started.
            controller.save(onSelection);
            close();
          }}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.field}>
        <TextInput
          testID="tags_sheet.search"
          style={styles.input}
          value={controller.text}
          onChangeText={(t) => controller.onSearchChanged(t)}
          placeholder="Search tags or create tags"
          placeholderTextColor={argb(0xff999999)}
          maxLength={TAG_NAME_MAX}
          autoCorrect={false}
        />
        <Text style={styles.counter} testID="tags_sheet.counter">{`${controller.text.length}/${TAG_NAME_MAX}`}</Text>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        {tags.map((tag, i) => {
          // Read once per row, so the drawn tick and both accessibility forms cannot differ. The
          // row's key adds the index to the id, so an id that occurs twice still gives two keys,
          // such as `7-0` and `7-1`.
          const ticked = controller.isTicked(tag.id);
          return (
            <React.Fragment key={`${tag.id}-${i}`}>
              {i > 0 && <View style={styles.divider} />}
              <Pressable
                testID={`tags_sheet.tag.${tag.id}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked }}
                // The web reads only the aria form of a state.
                aria-checked={ticked}
                style={styles.row}
                onPress={() => controller.toggle(tag.id)}
              >
                <Text style={styles.rowText} numberOfLines={2}>
                  {tag.name}
                </Text>
                <View style={[styles.box, ticked && styles.boxOn]}>{ticked && <MaterialIcon name="check" size={16} color="white" />}</View>
              </Pressable>
            </React.Fragment>
          );
        })}
        {controller.createText !== '' && (
          <>
            {tags.length > 0 && <View style={styles.divider} />}
            <Pressable testID="tags_sheet.create" accessibilityRole="button" style={styles.row} onPress={() => void controller.createFromSearch()}>
              <Text style={styles.rowText}>{`Click here to create new Tag : ${controller.createText}`}</Text>
            </Pressable>
            <View style={styles.divider} />
          </>
        )}
        {tags.length === 0 && !controller.hasAnyTag && <Text style={styles.empty}>There are no tags available.</Text>}
      </ScrollView>
    </View>
  );
});

/**
 * `sheet` hides its overflow so that the content is cut to the rounded top corners. `box` has its
 * border whether ticked or not and `boxOn` changes only colours, so ticking a row does not shift
 * its text.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: argb(AppColors.white), borderRadius: 10, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTitle: { flex: 1, fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.black) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d0d5dd', marginVertical: 4 },
  empty: { fontFamily, fontSize: 14, color: argb(0xff667085), paddingVertical: 8, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingTop: 6 },
  chip: { backgroundColor: CHIP_GREY, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontFamily, fontSize: 12, fontWeight: '700', color: 'white' },
  sheet: { backgroundColor: argb(AppColors.white), borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden', paddingTop: 8 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  sheetTitle: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.black) },
  field: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 8, borderBottomWidth: 1, borderBottomColor: '#9e9e9e' },
  input: { flex: 1, height: 40, fontFamily, fontSize: 14, color: argb(AppColors.black) },
  counter: { fontFamily, fontSize: 12, color: '#757575' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  rowText: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.black) },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, borderColor: '#98a2b3', alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: GREEN, borderColor: GREEN },
});
