/*
 * Draws messages that offer catalog products: a bubble for one product, a bubble for a list, and
 * short previews of both for quoted messages. Apart from the quoted list, each derives a key from
 * the message, gives it to productDetailProvider and chooses its content by the state that comes
 * back: loading, error or data. In the two bubbles only the top strip depends on that state; the
 * body text and the label do not wait for it. ProductImage keeps a loading state of its own for
 * the picture, separate from that of the details.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { useKeyed } from '../../core/providers';
import { MessageSender } from '../../models/message_enums';
import type { Product } from '../../models/product';
import type { ZRVMessage } from '../../models/zrv_message';
import { argb } from '../../shared/colors';
import { MaterialIcon } from '../../shared/material_icons';
import { MyColors } from '../../shared/my_colors';
import { SuperTextWidget } from '../../shared/super_text/super_text_widget';
import { fontFamily } from '../../shared/theme';
import { BubbleIcon } from './bubble_icons';
import { priceLine, productDetailProvider, productListKey, singleProductKey } from './product_detail_provider';

const STRIP_GREEN = 0xff63c66d;
const STRIP_GREY = 0xffe5e4e9;
const DARK = 0xff333333;
const LABEL_BLUE = 0xff1e88e5;
/**
 * Serves both as the strip's height and as the side of its square picture, so the two stay in
 * step.
 */
const STRIP_HEIGHT = 62;

const isAgent = (sender: MessageSender | undefined) => sender === MessageSender.agentMessage;

/**
 * testID is a prefix: cart.image gives cart.image.loading for the spinner and cart.image.failed
 * for the broken square.
 */
type ImageProps = { uri: string | undefined; size: number; testID?: string };

/** A product's picture filling its square; a spinner while it loads, a broken-image square when it cannot. */
export function ProductImage(props: ImageProps) {
  // A recycled row with another picture starts its loading afresh.
  return <LoadingImage key={props.uri ?? ''} {...props} />;
}

function LoadingImage({ uri, size, testID = 'product.image' }: ImageProps) {
  // The initial value is read only when the component mounts, which is why ProductImage gives each
  // uri its own key. Without a uri it starts as failed and no load is attempted; otherwise it
  // moves from loading to done or failed.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(uri ? 'loading' : 'failed');
  // Takes the Image out of the tree, so a failed picture is not tried again until the uri changes
  // or the component mounts anew.
  if (state === 'failed') return <BrokenSquare size={size} testID={`${testID}.failed`} />;
  // The picture is mounted from the start because it has to be there to load and report back; the
  // spinner lies over it on the same square.
  return (
    <View style={{ width: size, height: size }}>
      <Image
        testID={testID}
        source={{ uri }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <ActivityIndicator size="small" color="white" testID={`${testID}.loading`} />
        </View>
      )}
    </View>
  );
}

function BrokenSquare({ size, testID }: { size: number; testID: string }) {
  // The fill is white at 24 percent opacity, so the square takes its tint from whatever lies
  // behind it.
  return (
    <View testID={testID} style={[styles.centred, { width: size, height: size, backgroundColor: 'rgba(255,255,255,0.24)' }]}>
      <MaterialIcon name="broken_image" size={24} color="white" />
    </View>
  );
}

/**
 * Colours arrive as ARGB numbers and are converted here. Title and detail get test ids built from
 * testID, such as product.info.title and product.info.detail.
 */
function Strip({ fill, picture, first, second, color, testID }: { fill: number; picture: React.ReactNode; first: string; second: string; color: number; testID: string }) {
  return (
    <View testID={testID} style={[styles.strip, { backgroundColor: argb(fill) }]}>
      {picture}
      <View style={styles.stripText}>
        <Text testID={`${testID}.title`} numberOfLines={2} style={[styles.stripTitle, { color: argb(color) }]}>
          {first}
        </Text>
        <Text testID={`${testID}.detail`} numberOfLines={2} style={[styles.stripDetail, { color: argb(color) }]}>
          {second}
        </Text>
      </View>
    </View>
  );
}

export function _ProductInfo({ data }: { data: Product }) {
  return (
    <Strip
      testID="product.info"
      fill={STRIP_GREEN}
      picture={<ProductImage uri={data.imageUrl} size={STRIP_HEIGHT} />}
      first={data.name ?? 'Product Name'}
      second={priceLine(data)}
      color={0xffffffff}
    />
  );
}

export function _ProductPlaceHolder({ data, sender }: { data: Product[]; sender: MessageSender | undefined }) {
  // The sender decides fill and text together: white on green for an agent, dark on grey
  // otherwise. The picture is the first product's, and three fetched products read '3 Items'.
  const agent = isAgent(sender);
  return (
    <Strip
      testID="product.placeholder"
      fill={agent ? STRIP_GREEN : STRIP_GREY}
      picture={<ProductImage uri={data[0]?.imageUrl} size={STRIP_HEIGHT} />}
      first="Products"
      second={`${data.length} Items`}
      color={agent ? 0xffffffff : DARK}
    />
  );
}

export function ProductFallback({ title, subtitle, sender }: { title: string; subtitle: string; sender: MessageSender | undefined }) {
  // Serves loading and error alike, which differ only in their words. The square is drawn
  // directly, as there is no picture address to load.
  return (
    <Strip
      testID="product.fallback"
      fill={isAgent(sender) ? STRIP_GREEN : STRIP_GREY}
      picture={<BrokenSquare size={STRIP_HEIGHT} testID="product.fallback.picture" />}
      first={title}
      second={subtitle}
      color={0xffffffff}
    />
  );
}

function Label({ text }: { text: string }) {
  // Shaped like a button, but a plain view without a press handler.
  return (
    <View style={styles.label} testID="product.label">
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.labelText}>
        {text}
      </Text>
    </View>
  );
}

function Body({ message, color }: { message: ZRVMessage; color: string }) {
  const body = message.interactiveMessage?.body;
  // A message without a body gets a spacer 4 high; a body without text still gets the text widget,
  // with an empty string.
  if (!body) return <View style={styles.gap} testID="product.nobody" />;
  return <SuperTextWidget testID="product.body" text={body.text ?? ''} isSelectable style={styles.body} color={color} />;
}

/** One catalog product, with its details fetched by its retailer id. */
export const InteractiveProduct = observer(function InteractiveProduct({ message }: { message: ZRVMessage }) {
  const { width } = useWindowDimensions();
  const state = useKeyed(productDetailProvider, singleProductKey(message));
  const sender = message.chatMessageType ?? MessageSender.unknownMessage;
  return (
    <View testID="bubble.product" style={[styles.card, { width: width * 0.5, backgroundColor: argb(MyColors.getBubbleColor(message)) }]}>
      {state.status === 'loading' && <ProductFallback title="Loading..." subtitle=" --- " sender={sender} />}
      {state.status === 'error' && <ProductFallback title="Product detail unavailable" subtitle=" --- " sender={sender} />}
      {state.status === 'data' && <_ProductInfo data={state.data[0]} />}
      <View style={styles.inner}>
        <Body message={message} color="white" />
        <Label text="View Product" />
      </View>
    </View>
  );
});

/** A choice of catalog products: the first section's, fetched together. */
export const InteractiveProductList = observer(function InteractiveProductList({ message }: { message: ZRVMessage }) {
  const { width } = useWindowDimensions();
  const state = useKeyed(productDetailProvider, productListKey(message));
  const sender = message.chatMessageType ?? MessageSender.unknownMessage;
  // Chooses the bubble and body colours: agentBubble with white text, or customerBubble with dark
  // text. The strip is given the sender itself and decides again by the same test.
  const agent = isAgent(sender);
  return (
    <View
      testID="bubble.product_list"
      style={[styles.card, { width: width * 0.5, backgroundColor: argb(agent ? MyColors.agentBubble : MyColors.customerBubble) }]}
    >
      {state.status === 'loading' && <ProductFallback title="Loading..." subtitle=" --- " sender={sender} />}
      {state.status === 'error' && <ProductFallback title="Product details unavailable" subtitle=" --- " sender={sender} />}
      {state.status === 'data' && <_ProductPlaceHolder data={state.data} sender={sender} />}
      <View style={styles.inner}>
        <Body message={message} color={argb(agent ? 0xffffffff : DARK)} />
        <Label text={message.interactiveMessage?.action?.button ?? 'View Products'} />
      </View>
    </View>
  );
});

/** A quoted single-product message: the product's name and price. */
export const InteractiveProductInReply = observer(function InteractiveProductInReply({ message }: { message: ZRVMessage }) {
  // The hook comes before the early returns, as hooks must run in the same order on every draw.
  // Once loading and error have returned, the type of state is narrowed to the one that holds
  // data.
  const state = useKeyed(productDetailProvider, singleProductKey(message));
  if (state.status === 'loading') return <Text style={styles.replyNote}>Loading preview...</Text>;
  if (state.status === 'error') return <Text style={styles.replyNote}>Preview not available</Text>;
  const product = state.data[0];
  return (
    <View style={styles.replyRow} testID="reply.product">
      <BubbleIcon name="storefront" size={16} color={argb(DARK)} />
      <View style={styles.replyText}>
        <Text numberOfLines={2} style={styles.replyName}>
          {product.name ?? ''}
        </Text>
        <Text numberOfLines={1} style={styles.replyPrice}>
          {priceLine(product)}
        </Text>
      </View>
    </View>
  );
});

/** A quoted product-list message: its body only, nothing fetched. */
export function InteractiveProductListInReply({ message }: { message: ZRVMessage }) {
  return (
    <Text testID="reply.product_list" style={styles.replyNote}>
      {message.interactiveMessage?.body?.text ?? ''}
    </Text>
  );
}

/**
 * The strip's upper corners repeat the card's radius of 10, and its hidden overflow clips the
 * square picture to that curve.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', alignItems: 'stretch' },
  strip: { height: STRIP_HEIGHT, flexDirection: 'row', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  stripText: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  stripTitle: { fontFamily, fontSize: 13, fontWeight: '500' },
  stripDetail: { fontFamily, fontSize: 11 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  inner: { padding: 8, gap: 6 },
  body: { fontFamily, fontSize: 14, lineHeight: 14 * 1.35 },
  gap: { height: 4 },
  label: { backgroundColor: 'white', borderRadius: 6, paddingVertical: 6, alignItems: 'center' },
  labelText: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(LABEL_BLUE) },
  replyNote: { fontFamily, fontSize: 12, color: argb(DARK) },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  replyText: { flex: 1 },
  replyName: { fontFamily, fontSize: 13, fontWeight: '500', color: argb(DARK) },
  replyPrice: { fontFamily, fontSize: 12, color: argb(DARK) },
});
