import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { useProvider } from '../../../../core/providers';
import { RouteGenerator } from '../../../../core/routes';
import type { Product } from '../../../../models/product';
import { BottomSheets } from '../../../../shared/bottom_sheets';
import { AppColors, argb } from '../../../../shared/colors';
import { popPage } from '../../../../shared/page_header';
import { useSheetClose } from '../../../../shared/sheet_close';
import { fontFamily } from '../../../../shared/theme';
import { MixpanelAnalyticsService } from '../../../../service/mixpanel_analytics_service';
import { CTAUrls } from '../../../../utils/cta_urls';
import { UtilityHelper } from '../../../../utils/utility_helper';
import { ZRVManager } from '../../../../utils/zrv_manager';
import { CatalogIcon, type CatalogIconName } from './catalog_icons';
import { RichMessageLinks } from './catalog_links';
import type { CollectionData, SyncCatalogModel } from './catalog_models';
import {
  catalogCartProvider,
  catalogCollectionProvider,
  catalogListProvider,
  selectedCollectionProvider,
  syncHelperProvider,
  type CatalogCartProvider,
} from './catalog_providers';

const GREEN = 0xff318739;
const GREY = 0xff999999;
const LIGHT_GREY = 0xffdddddd;
const AMBER = '#F79009';
const PALE_AMBER = '#FFFAEB';
export const BANNER_MS = 5000;
const GRID_INSET = 18;
const GRID_COLUMN_GAP = 50;

/** The "Catalog" page of the attachment menu. */
export const CatalogProductList = observer(function CatalogProductList() {
  // Read at each build: a catalog connected meanwhile shows once the organisation is stored again.
  if (ZRVManager.orgHelper.catalogID === undefined) return <ConnectCatalogWidget />;
  return <CatalogWithSync />;
});

const CatalogWithSync = observer(function CatalogWithSync() {
  const sync = useProvider(syncHelperProvider);
  useProvider(selectedCollectionProvider);
  return (
    <View style={styles.page} testID="catalog.screen">
      {sync.isSyncing ? <SyncProductFetchWidget /> : <CatalogProductWidget />}
    </View>
  );
});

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

const CatalogProductWidget = observer(function CatalogProductWidget() {
  const list = useProvider(catalogListProvider);
  const cart = useProvider(catalogCartProvider);
  const selected = selectedCollectionProvider.read();
  const sync = syncHelperProvider.read();
  const searchText = list.searchController.text;
  const resultLine =
    searchText !== '' ? (list.totalCount === 0 ? 'No Results Found' : `Search Results (${list.totalCount})`) : `${selected.name} (${list.totalCount})`;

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
  useEffect(() => {
    list.searchFocusNode.input = input.current;
    return () => {
      list.searchFocusNode.input = null;
    };
  }, [list]);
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

const BANNERS: Record<string, (s: SyncCatalogModel) => { message: string; color: string; background: string; dismissible: boolean }> = {
  INFO: (s) => ({ message: `Products last sync on ${s.lastSyncTime}`, color: AMBER, background: PALE_AMBER, dismissible: false }),
  SUCCESS: () => ({ message: 'Your Products sync is completed', color: argb(GREEN), background: '#ECFDF3', dismissible: false }),
  WARNING: (s) => ({ message: `You can sync next on ${s.nextSyncTime}`, color: AMBER, background: PALE_AMBER, dismissible: true }),
};

// One number per sync state put in: a state equal to the last one still shows the banner again.
const bannerShows = new WeakMap<SyncCatalogModel, number>();
let lastBannerShow = 0;
function bannerShowOf(state: SyncCatalogModel): number {
  let show = bannerShows.get(state);
  if (show === undefined) {
    show = ++lastBannerShow;
    bannerShows.set(state, show);
  }
  return show;
}

function SyncBanner({ state }: { state: SyncCatalogModel }) {
  const banner = (BANNERS[state.status] ?? BANNERS.WARNING)(state);
  return <WarningWidget key={bannerShowOf(state)} {...banner} duration={BANNER_MS} />;
}

export function WarningWidget({
  color,
  background,
  message,
  duration,
  dismissible,
}: {
  color: string;
  background: string;
  message: string;
  duration: number;
  dismissible: boolean;
}) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(false), duration);
    return () => clearTimeout(timer);
  }, [duration]);
  if (!visible) return null;
  return (
    <View style={[styles.banner, { borderColor: color, backgroundColor: background }]} testID="catalog.banner">
      <View style={[styles.bannerIcon, { backgroundColor: color }]}>
        <CatalogIcon name="sync" size={14} color={argb(AppColors.white)} />
      </View>
      <Text style={styles.bannerText}>{message}</Text>
      {dismissible && (
        <Pressable onPress={() => setVisible(false)} accessibilityRole="button" accessibilityLabel="Close banner" hitSlop={8} testID="catalog.banner.close">
          <CatalogIcon name="close" size={18} color={argb(AppColors.black)} />
        </Pressable>
      )}
    </View>
  );
}

const ProductGrid = observer(function ProductGrid() {
  const list = catalogListProvider.read();
  const { width, height } = useWindowDimensions();
  const columns = width > height ? 3 : 2;
  const offset = useRef(0);
  const [gridWidth, setGridWidth] = useState<number | undefined>(undefined);
  // Cells take a fixed share of the row: a flexible cell alone on the last row would stretch across it.
  const cellWidth = Math.max(0, ((gridWidth ?? width) - 2 * GRID_INSET - GRID_COLUMN_GAP * (columns - 1)) / columns);
  return (
    <FlatList
      key={columns}
      testID="catalog.grid"
      onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
      data={list.state}
      numColumns={columns}
      keyExtractor={(p, i) => `${p.id ?? ''}:${i}`}
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.gridRow}
      bounces
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={100}
      onEndReached={() => list.onScrollEdge(offset.current)}
      onEndReachedThreshold={0.2}
      renderItem={({ item }) => (
        <View style={[styles.cell, { width: cellWidth }]} testID={`catalog.cell.${item.id ?? ''}`}>
          <CatalogProductCard product={item} />
        </View>
      )}
    />
  );
});

/** "100.0", "99.5": the shortest exact decimal, with at least one digit after the point. */
export function priceText(price: number | undefined): string {
  if (price === undefined) return '<na>';
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

export const CatalogProductCard = observer(function CatalogProductCard({ product }: { product: Product }) {
  const cart = catalogCartProvider.read();
  const chosen = cart.has(product);
  const available = product.availability === 'in stock';
  return (
    <View testID={`catalog.card.${product.id ?? ''}`}>
      <Pressable
        onPress={() => cart.addRemProduct(chosen, product)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: chosen }}
        accessibilityLabel={product.name ?? '<na>'}
        testID={`catalog.card.${product.id ?? ''}.image`}
        style={[styles.cardImage, { borderColor: argb(chosen ? GREEN : LIGHT_GREY) }]}
      >
        <Image source={{ uri: product.imageUrl ?? '' }} style={styles.fill} contentFit="cover" cachePolicy="memory-disk" />
        <View style={[styles.check, { backgroundColor: argb(chosen ? GREEN : GREY) }]}>
          <CatalogIcon name="check" size={12} color={argb(AppColors.white)} />
        </View>
      </Pressable>
      <View style={styles.cardRow}>
        <Text style={styles.cardName} numberOfLines={2}>
          {product.name ?? '<na>'}
        </Text>
        <Pressable onPress={() => UtilityHelper.openWebview(RichMessageLinks.shopHome, undefined, false)} accessibilityRole="button" accessibilityLabel="Open the shop" hitSlop={6}>
          <CatalogIcon name="open_in_new" size={16} color="#2F80ED" />
        </Pressable>
      </View>
      <View style={styles.cardRow}>
        <Text style={styles.cardPrice}>{`${product.currency ?? ''} ${priceText(product.price)}`}</Text>
        <Text style={[styles.cardStock, { color: available ? argb(GREEN) : argb(AppColors.errorRed) }]}>{available ? 'Available' : 'Out of Stock'}</Text>
      </View>
    </View>
  );
});

export function SelectedProducts({ child, onRemove, testID }: { child: React.ReactNode; onRemove: () => void; testID?: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={{ width: width * 0.15 }} testID={testID}>
      {child}
      <Pressable style={styles.badge} onPress={onRemove} accessibilityRole="button" accessibilityLabel="Remove product" hitSlop={6} testID={testID ? `${testID}.remove` : undefined}>
        <CatalogIcon name="close" size={12} color={argb(AppColors.white)} />
      </Pressable>
    </View>
  );
}

const ChosenStrip = observer(function ChosenStrip({ cart }: { cart: CatalogCartProvider }) {
  return (
    <View style={styles.strip} testID="catalog.cart">
      <ScrollView horizontal contentContainerStyle={styles.stripContent}>
        {cart.state.map((p) => (
          <SelectedProducts
            key={p.id}
            testID={`catalog.cart.${p.id ?? ''}`}
            onRemove={() => cart.addRemProduct(true, p)}
            child={
              <View>
                <Image source={{ uri: p.imageUrl ?? '' }} style={styles.thumb} />
                <Text style={styles.thumbName} numberOfLines={1}>
                  {p.name ?? ''}
                </Text>
              </View>
            }
          />
        ))}
      </ScrollView>
    </View>
  );
});

const MessageBox = observer(function MessageBox({ cart }: { cart: CatalogCartProvider }) {
  const ready = cart.state.length > 0;
  const send = () => {
    if (!ready) return;
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_CATALOG');
    cart.sendMessage();
    popPage();
  };
  return (
    <View style={styles.messageBox}>
      <TextInput
        testID="catalog.message"
        style={styles.messageInput}
        value={cart.messageController.text}
        onChangeText={(t) => cart.messageController.setText(t)}
        placeholder="Write Message"
        placeholderTextColor={argb(GREY)}
        multiline
        numberOfLines={5}
      />
      <Pressable onPress={send} disabled={!ready} accessibilityRole="button" accessibilityLabel="Send products" accessibilityState={{ disabled: !ready }} testID="catalog.send">
        <CatalogIcon name="send" size={28} color={argb(ready ? GREEN : LIGHT_GREY)} />
      </Pressable>
    </View>
  );
});

/** The collections to choose from; a failed load offers another try. */
const CatalogFilterSheet = observer(function CatalogFilterSheet() {
  const holder = catalogCollectionProvider.read();
  const selected = selectedCollectionProvider.read();
  const close = useSheetClose<CollectionData>();
  const { height } = useWindowDimensions();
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

RouteGenerator.instance.define('CatalogProductList', CatalogProductList);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  grow: { flex: 1 },
  fill: { width: '100%', height: '100%' },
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
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 8, marginHorizontal: 18, marginTop: 10, padding: 8 },
  bannerIcon: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  bannerText: { flex: 1, fontFamily, fontSize: 12, color: argb(AppColors.black) },
  grid: { paddingHorizontal: GRID_INSET, paddingVertical: 12, gap: 30 },
  gridRow: { gap: GRID_COLUMN_GAP },
  cell: { aspectRatio: 14 / 19 },
  cardImage: { width: '100%', aspectRatio: 1, borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  check: { position: 'absolute', top: 6, right: 6, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginTop: 6, gap: 4 },
  cardName: { flex: 1, fontFamily, fontSize: 12, color: argb(AppColors.black) },
  cardPrice: { fontFamily, fontSize: 12, color: argb(AppColors.black) },
  cardStock: { fontFamily, fontSize: 11, marginLeft: 15 },
  strip: { height: 100, borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: '#F7F7F7' },
  stripContent: { paddingHorizontal: 18, paddingVertical: 10, gap: 18 },
  thumb: { width: '100%', aspectRatio: 1, borderRadius: 4, borderWidth: 1, borderColor: '#E0E0E0' },
  thumbName: { fontFamily, fontSize: 10, color: argb(AppColors.black), marginTop: 2 },
  badge: { position: 'absolute', top: -6, right: -6, width: 18, height: 18, borderRadius: 9, backgroundColor: argb(AppColors.black), alignItems: 'center', justifyContent: 'center' },
  messageBox: {
    minHeight: 80,
    maxHeight: 150,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderTopWidth: 1,
    borderColor: '#E0E0E0',
  },
  messageInput: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.black), maxHeight: 110, paddingVertical: 8 },
  sheet: { backgroundColor: argb(AppColors.white), paddingBottom: 16 },
  sheetTitle: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.black), padding: 16 },
  sheetError: { alignItems: 'center', gap: 8, padding: 16 },
  sheetSpinner: { padding: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 14 },
  sheetRowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  sheetName: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.black) },
});
