/*
 * Lays out the loaded products as cards and turns taps on them into cart changes. The grid reads
 * the list provider, sizes its cells from its own measured width and tells the provider when
 * scrolling nears the end. Each card asks the cart provider whether its product is chosen, so the
 * border, the check and the strip of chosen products follow the same cart.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import type { Product } from '@/models/product';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import { UtilityHelper } from '@/utils/utility_helper';
import { GREEN, GREY, LIGHT_GREY } from './catalog_colors';
import { CatalogIcon } from './catalog_icons';
import { RichMessageLinks } from './catalog_links';
import { catalogCartProvider, catalogListProvider } from './catalog_providers';

/**
 * The inset and the column gap are used both in the cell width and in the styles below; a number
 * changed in just one place would make rows overflow or fall short.
 */
const GRID_INSET = 18;
const GRID_COLUMN_GAP = 50;

/** The collection's products, two a row (three on a phone held sideways); its end loads the next page. */
export const ProductGrid = observer(function ProductGrid() {
  const list = catalogListProvider.read();
  const { width, height } = useWindowDimensions();
  // A square window counts as upright and gets two columns.
  const columns = width > height ? 3 : 2;
  // A ref, not state, so that scrolling doesn't redraw the grid.
  const offset = useRef(0);
  // Until the first layout event the window's width stands in. A grid 400 wide with two columns
  // gives cells of (400 - 36 - 50) / 2 = 157; one only 60 wide would give -13, which Math.max
  // turns into 0.
  const [gridWidth, setGridWidth] = useState<number | undefined>(undefined);
  // Cells take a fixed share of the row: a flexible cell alone on the last row would stretch across it.
  const cellWidth = Math.max(0, ((gridWidth ?? width) - 2 * GRID_INSET - GRID_COLUMN_GAP * (columns - 1)) / columns);
  // FlatList can't change numColumns while mounted, so `key={columns}` builds a new list when the
  // phone is turned. The index in each item's key keeps products with a missing or repeated id
  // apart.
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
        // Scroll events are throttled to about one per 100 ms, so the offset passed to
        // onScrollEdge can lag a little behind the finger.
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
  // String(100) would give "100" without a point, hence toFixed for whole numbers; 0 becomes
  // "0.0".
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

export const CatalogProductCard = observer(function CatalogProductCard({ product }: { product: Product }) {
  const cart = catalogCartProvider.read();
  // Passed back to addRemProduct on a tap, so a tap on a chosen card removes it and a tap on
  // another adds it.
  const chosen = cart.has(product);
  // The comparison is exact: "In Stock" or a missing value shows as "Out of Stock". It affects the
  // label and its colour alone; such a product can still be chosen.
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

/**
 * A cell 157 wide is about 213 high at 14 / 19. The square picture takes 157 of that, which leaves
 * some 56 for the name and price rows.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  grid: { paddingHorizontal: GRID_INSET, paddingVertical: 12, gap: 30 },
  gridRow: { gap: GRID_COLUMN_GAP },
  cell: { aspectRatio: 14 / 19 },
  cardImage: { width: '100%', aspectRatio: 1, borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  check: { position: 'absolute', top: 6, right: 6, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginTop: 6, gap: 4 },
  cardName: { flex: 1, fontFamily, fontSize: 12, color: argb(AppColors.black) },
  cardPrice: { fontFamily, fontSize: 12, color: argb(AppColors.black) },
  cardStock: { fontFamily, fontSize: 11, marginLeft: 15 },
});
