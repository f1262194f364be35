/*
 * Reads a customer's order out of the JSON in its message text and shows it as a bubble with
 * count, estimated total and note, plus a sheet that lists the products. A controller, shared by
 * bubbles with the same text, parses and sums the order in its constructor, and its productKey
 * then keys the fetch of product details. The bubble switches between spinner, error and summary
 * on the state of that fetch, and hands the fetched products to the controller, where the sheet
 * reads them. Sums use the order's own prices, while names, pictures and the currency come from
 * the fetched products.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';

import { autoDisposeFamily, useKeyed, useProvider } from '../../core/providers';
import { ProductItem } from '../../models/interactive';
import { asJsonMap, optList, optStr, type JsonMap } from '../../models/json_reader';
import type { Product } from '../../models/product';
import type { ZRVMessage } from '../../models/zrv_message';
import { BottomSheets } from '../../shared/bottom_sheets';
import { argb } from '../../shared/colors';
import { useSheetClose } from '../../shared/sheet_close';
import { SuperTextWidget } from '../../shared/super_text/super_text_widget';
import { fontFamily } from '../../shared/theme';
import { BubbleIcon } from './bubble_icons';
import { ProductImage } from './product_bubbles';
import { decimalText, productDetailProvider } from './product_detail_provider';

const CARD_GREY = 0xfff1f0f5;
const INFO_GREY = 0xffe5e4e9;
const DARK = 0xff333333;
const LOADING_GREY = 0xff666666;
const ERROR_RED = 0xffd32f2f;
const CLOSE_GREEN = 0xff318739;
const LINK_BLUE = 0xff1e88e5;

/** A customer's order as its message text carries it. */
export class ReplyCartModel {
  constructor(
    readonly catalogId?: string,
    readonly productItems?: ProductItem[],
    readonly text?: string,
  ) {}

  static fromJson(json: JsonMap): ReplyCartModel {
    return new ReplyCartModel(optStr(json, 'catalog_id'), optList(json, 'product_items', ProductItem.fromMap), optStr(json, 'text'));
  }

  toJson(): JsonMap {
    // Missing values are written as null rather than left out, and a missing item list stays
    // distinct from an empty one, which gives [].
    return {
      catalog_id: this.catalogId ?? null,
      product_items: this.productItems ? this.productItems.map((item) => item.toMap()) : null,
      text: this.text ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ReplyCartModel && other.catalogId === this.catalogId && other.text === this.text && other.productItems === this.productItems;
  }
}

/** The order parsed and summed once, for as long as a bubble shows it. */
export class ReplyProductCartController {
  cartModel = new ReplyCartModel();
  estimatedTotal = 0.0;
  itemCount = 0;
  /**
   * Undefined until the bubble's fetch has data; the bubble sets it and the sheet reads it.
   */
  products: Product[] | undefined;

  constructor(readonly replyText: string) {
    // cartModel is observed by reference only, so replacing it is noticed while its contents stay
    // plain objects. products is left out because the bubble assigns it while rendering, and
    // writing an observable there could set off reactions in the middle of a draw.
    makeAutoObservable(this, { replyText: false, cartModel: observableRef, products: false });
    this._parseReply();
    this.calculateValues();
  }

  _parseReply(): void {
    // Whatever throws here, from broken JSON to an item that does not read, ends in an empty
    // order, so the bubble can still draw with a count and total of 0.
    try {
      this.cartModel = ReplyCartModel.fromJson(asJsonMap(JSON.parse(this.replyText) as unknown, 'order'));
    } catch {
      this.cartModel = new ReplyCartModel();
    }
  }

  /** The order's own prices; a missing price or quantity counts as 0. */
  calculateValues(): void {
    const items = this.cartModel.productItems;
    if (!items) return;
    for (const item of items) {
      const price = item.itemPrice ?? 0;
      const quantity = item.quantity ?? 0;
      // Adds to the fields without resetting them, so a second call would double the figures. Two
      // at 100 and one at 50 give 2 × 100 + 1 × 50 = 250 and a count of 3.
      this.estimatedTotal += price * quantity;
      // The count takes whole units only, whereas the total uses the full quantity: 2.5 at a price
      // of 10 adds 25 to the total and 2 to the count.
      this.itemCount += Math.trunc(quantity);
    }
  }

  /** The retailer ids of the order's items, joined by ",". */
  get productKey(): string {
    // Order and duplicates are kept, and an item without an id leaves an empty place: a, none, b
    // becomes 'a,,b'. With no items the key is empty.
    return (this.cartModel.productItems ?? []).map((item) => item.productRetailerId ?? '').join(',');
  }

  /** The ordered quantity of a product, as the order writes it; "0" when it orders none of it. */
  quantityOf(product: Product): string {
    // Joins the fetched product to the order by retailer id, and the first matching item decides.
    // A quantity of 2 reads '2', and an item without a quantity reads '0', just like a product
    // that was not ordered.
    const item = this.cartModel.productItems?.find((i) => i.productRetailerId === product.retailerId);
    return item?.quantity === undefined ? '0' : String(item.quantity);
  }
}

/** One controller per order text while any bubble of that text is shown. */
export const _replyCartProvider = {
  of: autoDisposeFamily((text) => new ReplyProductCartController(text)),
};

/**
 * 0 and 1 both take the singular: '0 item', '1 item', '2 items'.
 */
export const itemsText = (count: number) => `${count} ${count <= 1 ? 'item' : 'items'}`;

/** " INR  250.0 (estimated total)"; the sheet puts three blanks after the currency. */
export function totalLine(currency: string, total: number, blanks: number): string {
  return ` ${currency}${' '.repeat(blanks)}${decimalText(total)} (estimated total)`;
}

/**
 * Picture and currency are taken from the first product only. With an empty list the picture
 * address is '', which ProductImage draws as its broken square, and the currency is left blank.
 */
export function CartInfo({ itemCount, estimatedTotal, products }: { itemCount: number; estimatedTotal: number; products: Product[] }) {
  return (
    <View testID="cart.info" style={styles.info}>
      <ProductImage uri={products[0]?.imageUrl ?? ''} size={48} testID="cart.image" />
      <View style={styles.infoText}>
        <View style={styles.countRow}>
          <BubbleIcon name="shopping_cart" size={16} color={argb(DARK)} />
          <Text testID="cart.count" numberOfLines={2} style={styles.count}>
            {itemsText(itemCount)}
          </Text>
        </View>
        <Text testID="cart.total" numberOfLines={1} style={styles.total}>
          {totalLine(products[0]?.currency ?? '', estimatedTotal, 2)}
        </Text>
      </View>
    </View>
  );
}

export function CartLoadingWidget() {
  return (
    <View testID="cart.loading" style={styles.state}>
      <ActivityIndicator size="small" color={argb(LOADING_GREY)} />
      <Text style={[styles.stateText, { color: argb(LOADING_GREY) }]}>Loading Message</Text>
    </View>
  );
}

/**
 * Has the same fixed height of 75 as the loading view, so the bubble does not jump when a fetch
 * fails.
 */
export function CartErrorWidget() {
  return (
    <View testID="cart.error" style={styles.state}>
      <BubbleIcon name="error_outline" size={20} color={argb(ERROR_RED)} />
      <Text style={[styles.stateText, { color: argb(ERROR_RED) }]}>Message failed to load</Text>
    </View>
  );
}

/** The order's products with prices and quantities. */
function ProductListSheet({ controller }: { controller: ReplyProductCartController }) {
  const close = useSheetClose();
  const { width, height } = useWindowDimensions();
  // Rows follow the fetched products, while the count and total above them come from the order. An
  // ordered item without a fetched product therefore has no row but is still counted.
  const products = controller.products ?? [];
  return (
    <View testID="sheet.cart">
      <View style={styles.header}>
        <Pressable testID="cart.sheet.close" accessibilityRole="button" onPress={() => close()} style={styles.headerSide}>
          <Text style={styles.close}>Close</Text>
        </Pressable>
        <Text style={styles.title}>Sent Cart</Text>
        <View style={styles.headerSide} />
      </View>
      <View style={styles.divider} />
      <View style={styles.sheetSummary}>
        <Text testID="cart.sheet.count" numberOfLines={2} style={styles.sheetCount}>
          {itemsText(controller.itemCount)}
        </Text>
        <Text testID="cart.sheet.total" style={styles.total}>
          {totalLine(products[0]?.currency ?? '', controller.estimatedTotal, 3)}
        </Text>
      </View>
      <ScrollView style={{ maxHeight: height * 0.8 }}>
        {products.map((product, i) => (
          <View key={i}>
            {i > 0 && <View style={styles.divider} />}
            <View testID="cart.sheet.row" style={styles.row}>
              <ProductImage uri={product.imageUrl ?? ''} size={48} testID="cart.sheet.image" />
              <View style={{ width: width * 0.73 }}>
                <Text numberOfLines={1} style={styles.rowName}>
                  {product.name ?? ''}
                </Text>
                <Text style={styles.rowPrice}>{` ${product.currency}  ${decimalText(product.price)} · Qty ${controller.quantityOf(product)}`}</Text>
              </View>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** A customer's order: its count and estimated total, the note, and its products in a sheet. */
export const ProductReplyCartMessage = observer(function ProductReplyCartMessage({ message }: { message: ZRVMessage }) {
  const { width } = useWindowDimensions();
  // A message without text passes '', which is not valid JSON and so ends as the empty order.
  const controller = useProvider(_replyCartProvider.of(message.message ?? ''));
  const state = useKeyed(productDetailProvider, controller.productKey);
  // Done during the draw, before the button below can open the sheet. That button exists only in
  // the data state, so the sheet finds the list already set.
  if (state.status === 'data') controller.products = state.data;
  // The note comes from the message, not from the fetch, so it shows while the details load and
  // also after they fail. Only a missing note gives the gap.
  const note = controller.cartModel.text;
  return (
    <View testID="bubble.order" style={[styles.card, { width: width * 0.5 }]}>
      {state.status === 'loading' && <CartLoadingWidget />}
      {state.status === 'error' && <CartErrorWidget />}
      {state.status === 'data' && <CartInfo itemCount={controller.itemCount} estimatedTotal={controller.estimatedTotal} products={state.data} />}
      {note !== undefined ? (
        <SuperTextWidget testID="cart.note" text={note} isSelectable style={styles.note} color={argb(DARK)} />
      ) : (
        <View style={styles.gap} />
      )}
      {state.status === 'data' && (
        <Pressable
          testID="cart.view"
          accessibilityRole="button"
          style={styles.viewButton}
          onPress={() => void BottomSheets.showNormalBottomSheet(undefined, <ProductListSheet controller={controller} />)}
        >
          <Text style={styles.viewText}>View Sent Cart</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * info is 48 high to match the picture size CartInfo passes. The two headerSide boxes of 60, one
 * of them empty, keep the sheet's title centred between equal sides.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: argb(CARD_GREY), borderRadius: 10, padding: 6, gap: 6, alignItems: 'stretch' },
  info: { height: 48, flexDirection: 'row', backgroundColor: argb(INFO_GREY), borderRadius: 8, overflow: 'hidden' },
  infoText: { flex: 1, paddingHorizontal: 6, justifyContent: 'center' },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontFamily, fontSize: 13, fontWeight: '500', color: argb(DARK) },
  total: { fontFamily, fontSize: 11, color: argb(DARK) },
  state: { height: 75, alignItems: 'center', justifyContent: 'center', gap: 6 },
  stateText: { fontFamily, fontSize: 12 },
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.35 },
  gap: { height: 4 },
  viewButton: { backgroundColor: 'white', borderRadius: 6, paddingVertical: 6, alignItems: 'center' },
  viewText: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(LINK_BLUE) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 52 },
  headerSide: { width: 60 },
  close: { fontFamily, fontSize: 15, fontWeight: '500', color: argb(CLOSE_GREEN) },
  title: { fontFamily, fontSize: 17, fontWeight: '500', color: argb(DARK) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0' },
  sheetSummary: { paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
  sheetCount: { fontFamily, fontSize: 15, fontWeight: '700', color: argb(DARK) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  rowName: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(DARK) },
  rowPrice: { fontFamily, fontSize: 12, color: argb(DARK) },
});
