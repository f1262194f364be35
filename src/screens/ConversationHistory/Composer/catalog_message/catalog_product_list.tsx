/*
 * Builds the catalog page and registers its route. Without a stored catalog id it shows an
 * invitation to connect one; with an id it switches between a syncing screen and the product page.
 * The product page joins a search row, a result line, the sync banner, the grid, the chosen
 * products and the message box, which share state through the catalog providers instead of passing
 * it to each other. Choosing a collection happens in a bottom sheet that writes straight to the
 * selected-collection provider.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { useProvider } from '@/core/providers';
import { RouteGenerator } from '@/core/routes';
import { BottomSheets } from '@/shared/bottom_sheets';
import { AppColors, argb } from '@/shared/colors';
import { popPage } from '@/shared/page_header';
import { useSheetClose } from '@/shared/sheet_close';
import { fontFamily } from '@/shared/theme';
import { CTAUrls } from '@/utils/cta_urls';
import { UtilityHelper } from '@/utils/utility_helper';
import { ZRVManager } from '@/utils/zrv_manager';
import { ChosenStrip, MessageBox } from './catalog_cart_widgets';
import { GREEN, GREY } from './catalog_colors';
import { CatalogIcon, type CatalogIconName } from './catalog_icons';
import type { CollectionData } from './catalog_models';
import { ProductGrid } from './catalog_product_grid';
import {
  catalogCartProvider,
  catalogCollectionProvider,
  catalogListProvider,
  selectedCollectionProvider,
  syncHelperProvider,
} from './catalog_providers';
import { SyncBanner } from './catalog_sync_banner';

export { BANNER_MS, WarningWidget } from './catalog_sync_banner';
export { CatalogProductCard, priceText } from './catalog_product_grid';
export { SelectedProducts } from './catalog_cart_widgets';

/** The "Catalog" page of the attachment menu. */
export const CatalogProductList = observer(function CatalogProductList() {
  // Read at each build: a catalog connected meanwhile shows once the organisation is stored again.
  if (ZRVManager.orgHelper.catalogID === undefined) return <ConnectCatalogWidget />;
  // The providers are first used below this point, so the connect screen starts no catalog
  // loading.
  return <CatalogWithSync />;
});

/**
 * Calls useProvider above the switch between the two screens, while the screens themselves use
 * read() for the same providers. The second call's result isn't needed here; the call itself is
 * what matters.
 */
const CatalogWithSync = observer(function CatalogWithSync() {
  const sync = useProvider(syncHelperProvider);
  useProvider(selectedCollectionProvider);
  // Syncing replaces the whole product page, search row and message box included, rather than
  // covering it.
  return (
    <View style={styles.page} testID="catalog.screen">
      {sync.isSyncing ? <SyncProductFetchWidget /> : <CatalogProductWidget />}
    </View>
  );
});

/**
 * Both side slots are 100 wide even when there is no action, which keeps the title in the middle
 * of the bar.
 */
function AppBar({ title, action }: { title: React.ReactNode; action?: React.ReactNode }) {
  return (
    <View style={styles.bar}>
      <Pressable style={styles.barLeading} onPress={popPage} accessibilityRole="button" testID="catalog.cancel">
        <Text style={styles.cancel}>Cancel</Text>
      </Pressable>
      <View style={styles.barTitle}>{title}</View>
      <View style={styles.barLeading}>{action}</View>
    </View>
  );
}

/**
 * Shared by the connect, syncing and fetching screens. The spinner sits on the text's line, and
 * without a `button` nothing is drawn under it.
 */
export function EmptyScreenWidget({ text, button, icon, showLoader }: { text: string; button?: React.ReactNode; icon: CatalogIconName; showLoader: boolean }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyCircle}>
        <CatalogIcon name={icon} size={60} color={argb(GREY)} />
      </View>
      <View style={styles.emptyLine}>
        {showLoader && <ActivityIndicator size="small" color={argb(GREY)} style={styles.gap} />}
        <Text style={styles.emptyText}>{text}</Text>
      </View>
      {button}
    </View>
  );
}

/**
 * The button opens the commerce settings and leaves this page as it is; the catalog id is looked
 * at again when CatalogProductList next renders.
 */
function ConnectCatalogWidget() {
  return (
    <View style={styles.page} testID="catalog.screen">
      <AppBar title={<Text style={styles.title}>FB Catalog Products</Text>} />
      <View style={styles.connect} testID="catalog.connect">
        <EmptyScreenWidget
          icon="storefront"
          showLoader={false}
          text="Your Catalog isn't connected to zentrova. Connect it to send Catalog Messages."
          button={
            <Pressable style={styles.greenButton} onPress={() => UtilityHelper.openWebview(CTAUrls.commerceSettings)} accessibilityRole="button" testID="catalog.connect.button">
              <Text style={styles.greenButtonText}>Connect your Catalog</Text>
            </Pressable>
          }
        />
      </View>
    </View>
  );
}

/**
 * Looks like the product page's bar, but the collection name and "Sync" are plain text here, so
 * neither the sheet nor another sync can be started while one is running. Cancel still works.
 */
const SyncProductFetchWidget = observer(function SyncProductFetchWidget() {
  const selected = selectedCollectionProvider.read();
  return (
    <View style={styles.grow} testID="catalog.syncing">
      <AppBar
        title={
          <View style={styles.titleRow}>
            <Text style={[styles.title, styles.greyText]} numberOfLines={1}>
              {selected.name}
            </Text>
            <CatalogIcon name="arrow_drop_down" color={argb(GREY)} />
          </View>
        }
        action={<Text style={[styles.sync, styles.inert]}>Sync</Text>}
      />
      <EmptyScreenWidget icon="storefront" showLoader text="Your products are syncing..." />
    </View>
  );
});

/**
 * Calls useProvider for the list and the cart, which the search row, the grid and its cards then
 * fetch with read(). The strip and the message box get the cart as a prop instead.
 */
const CatalogProductWidget = observer(function CatalogProductWidget() {
  const list = useProvider(catalogListProvider);
  const cart = useProvider(catalogCartProvider);
  const selected = selectedCollectionProvider.read();
  const sync = syncHelperProvider.read();
  const searchText = list.searchController.text;
  // For example "Summer (12)" without search text, "Search Results (3)" with it, and "No Results
  // Found" when the total is 0. The wording goes by what stands in the field, so it changes on
  // typing, before the search is submitted; the number is whatever total the list holds at that
  // time.
  const resultLine =
    searchText !== '' ? (list.totalCount === 0 ? 'No Results Found' : `Search Results (${list.totalCount})`) : `${selected.name} (${list.totalCount})`;

  // An empty list with search text is tested before isLoading, so that case stays blank instead of
  // showing the fetching placeholder; an empty list without search text falls through to the other
  // two branches. The strip's condition compares with 0 because React Native fails on a bare 0
  // drawn outside a Text.
  return (
    <View style={styles.grow} testID="catalog.products">
      <AppBar
        title={
          <Pressable
            style={styles.titleRow}
            onPress={() => void BottomSheets.showNormalBottomSheet(undefined, <CatalogFilterSheet />)}
            accessibilityRole="button"
            testID="catalog.collection"
          >
            <Text style={styles.title} numberOfLines={1}>
              {selected.name}
            </Text>
            <CatalogIcon name="arrow_drop_down" color={argb(AppColors.black)} />
          </Pressable>
        }
        action={
          <Pressable onPress={() => sync.checkNextTime()} accessibilityRole="button" testID="catalog.sync">
            <Text style={styles.sync}>Sync</Text>
          </Pressable>
        }
      />
      <SearchRow />
      <View style={styles.divider} />
      <Text style={styles.resultLine} testID="catalog.result">
        {resultLine}
      </Text>
      <View style={styles.divider} />
      <SyncBanner state={sync.state} />
      <View style={styles.grow}>
        {list.state.length === 0 && searchText !== '' ? null : list.isLoading ? (
          <EmptyScreenWidget icon="storefront" showLoader text="Your products are fetching..." />
        ) : (
          <ProductGrid />
        )}
      </View>
      {cart.state.length > 0 && <ChosenStrip cart={cart} />}
      <MessageBox cart={cart} />
    </View>
  );
});

const SearchRow = observer(function SearchRow() {
  const list = catalogListProvider.read();
  const selected = selectedCollectionProvider.read();
  const input = useRef<TextInput>(null);
  const { width } = useWindowDimensions();
  // Hands the mounted text input to the provider's focus node. Refs are set before effects run, so
  // `input.current` is there by now. The cleanup takes it away again, so that the provider doesn't
  // keep an input that has left the screen.
  useEffect(() => {
    list.searchFocusNode.input = input.current;
    return () => {
      list.searchFocusNode.input = null;
    };
  }, [list]);
  // While focused the field has a fixed width to make room for the clear icon. On a window 400
  // wide that is 400 * 0.9 - 24 = 336; the row's paddings take 24 more, and the remaining 40 hold
  // the gap of 8 and the icon of 22. Unfocused, the field fills the row. Focus is tracked in the
  // provider through onFocus and onBlur.
  return (
    <View style={styles.searchRow}>
      <View style={[styles.search, list.isFocused ? { width: width * 0.9 - 24 } : styles.grow]}>
        <CatalogIcon name="search" size={20} color={argb(GREY)} />
        <TextInput
          ref={input}
          testID="catalog.search"
          style={styles.searchInput}
          value={list.searchController.text}
          onChangeText={(t) => list.searchController.setText(t)}
          placeholder={`Search in ${selected.name}`}
          placeholderTextColor={argb(GREY)}
          returnKeyType="done"
          onSubmitEditing={() => list.submitSearch()}
          onFocus={() => list.searchFocusNode.setFocus(true)}
          onBlur={() => list.searchFocusNode.setFocus(false)}
        />
        {list.isSearching && <ActivityIndicator size="small" color={argb(GREEN)} testID="catalog.search.spinner" />}
      </View>
      {list.isFocused && (
        <Pressable onPress={() => list.clearSearch()} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} testID="catalog.search.clear">
          <CatalogIcon name="close" size={22} color={argb(AppColors.black)} />
        </Pressable>
      )}
    </View>
  );
});

/** The collections to choose from; a failed load offers another try. */
const CatalogFilterSheet = observer(function CatalogFilterSheet() {
  // The error, the spinner and the rows are drawn independently of each other, so collections
  // already held stay listed under an error or during a retry.
  const holder = catalogCollectionProvider.read();
  const selected = selectedCollectionProvider.read();
  // Closes the sheet with the chosen collection as its result. The page that opens the sheet
  // ignores that result.
  const close = useSheetClose<CollectionData>();
  const { height } = useWindowDimensions();
  // The check goes by name, so collections with the same name are marked together. The index in
  // the key keeps rows with a missing or repeated id apart, and it replaces a missing id in the
  // testID.
  return (
    <View style={styles.sheet} testID="catalog.collections">
      <Text style={styles.sheetTitle}>Collections</Text>
      <View style={styles.divider} />
      {holder.failed && (
        <View style={styles.sheetError} testID="catalog.collections.error">
          <Text style={styles.emptyText}>Catalog Collection loading Failed</Text>
          <Pressable onPress={() => void holder.getCollections()} accessibilityRole="button" testID="catalog.collections.retry">
            <Text style={styles.sync}>Retry</Text>
          </Pressable>
        </View>
      )}
      {holder.isLoading && <ActivityIndicator color={argb(GREY)} style={styles.sheetSpinner} />}
      <ScrollView style={{ maxHeight: height * 0.48 }}>
        {holder.state.map((c, i) => (
          <Pressable
            key={`${c.id ?? ''}:${i}`}
            style={[styles.sheetRow, i > 0 && styles.sheetRowLine]}
            onPress={() => {
              // This call is what makes the choice; close(c) alone would change nothing on the
              // page.
              selected.updateCollection(c);
              close(c);
            }}
            accessibilityRole="button"
            testID={`catalog.collections.${c.id ?? i}`}
          >
            <Text style={styles.sheetName} numberOfLines={1}>
              {c.name ?? ''}
            </Text>
            {c.name === selected.state.name && <CatalogIcon name="check" size={20} color={argb(GREEN)} testID={`catalog.collections.${c.id ?? i}.check`} />}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

// Runs when the module is loaded, so it has to be imported before anything pushes
// 'CatalogProductList'.
RouteGenerator.instance.define('CatalogProductList', CatalogProductList);

/**
 * Where styles are combined in an array the later one wins: greyText has to follow title, and
 * inert follows sync, to give the faded bar of the syncing screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  grow: { flex: 1 },
  gap: { marginRight: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56 },
  barLeading: { width: 100, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  title: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.black), flexShrink: 1 },
  greyText: { color: argb(GREY) },
  cancel: { fontFamily, fontSize: 16, color: argb(GREEN) },
  sync: { fontFamily, fontSize: 16, color: argb(GREEN) },
  inert: { opacity: 0.4 },
  connect: { flex: 1, paddingHorizontal: 50 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyCircle: { width: 110, height: 110, borderRadius: 55, backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  emptyLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  emptyText: { fontFamily, fontSize: 12, color: argb(GREY), textAlign: 'center' },
  greenButton: { backgroundColor: argb(GREEN), borderRadius: 8, paddingHorizontal: 18, paddingVertical: 10 },
  greenButtonText: { fontFamily, fontSize: 14, color: argb(AppColors.white) },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  search: { flexDirection: 'row', alignItems: 'center', height: 40, borderRadius: 8, backgroundColor: '#F2F2F2', paddingHorizontal: 10, gap: 6 },
  searchInput: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.black), paddingVertical: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  resultLine: { fontFamily, fontSize: 14, color: argb(AppColors.black), paddingHorizontal: 18, paddingVertical: 10 },
  sheet: { backgroundColor: argb(AppColors.white), paddingBottom: 16 },
  sheetTitle: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.black), padding: 16 },
  sheetError: { alignItems: 'center', gap: 8, padding: 16 },
  sheetSpinner: { padding: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 14 },
  sheetRowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  sheetName: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.black) },
});
