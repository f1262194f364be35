/*
 * Draws the lower part of the catalog page: a sideways strip of the chosen products and, under it,
 * the message field with its send icon. Both parts read and change the one cart provider they are
 * handed and keep no state of their own; as observers they redraw when the cart does. Pressing a
 * product's badge asks the cart to drop it, and pressing send records the analytics event, sends
 * through the cart and closes the page, in that order.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from '@/shared/colors';
import { popPage } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { MixpanelAnalyticsService } from '@/service/mixpanel_analytics_service';
import { GREEN, GREY, LIGHT_GREY } from './catalog_colors';
import { CatalogIcon } from './catalog_icons';
import type { CatalogCartProvider } from './catalog_providers';

/** The products chosen to send, and the message that goes with them. */

export function SelectedProducts({ child, onRemove, testID }: { child: React.ReactNode; onRemove: () => void; testID?: string }) {
  // The tile takes 15% of the window's width, 60 on a window 400 wide; a square thumbnail inside
  // gets its height from that.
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

/**
 * The `true` given to addRemProduct stands where a grid card passes whether its product is chosen,
 * which is settled for a product in this strip. Tiles are keyed by id alone, so the cart must not
 * hold two products with one id.
 */
export const ChosenStrip = observer(function ChosenStrip({ cart }: { cart: CatalogCartProvider }) {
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

/**
 * The typed text lives in the cart's messageController instead of local state, which is why
 * sendMessage can be called without arguments.
 */
export const MessageBox = observer(function MessageBox({ cart }: { cart: CatalogCartProvider }) {
  // One flag drives the guard in send, the disabled state and the icon's colour, so these cannot
  // disagree.
  const ready = cart.state.length > 0;
  const send = () => {
    if (!ready) return;
    // The event goes out before the message; the page's test checks this order.
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_CATALOG');
    cart.sendMessage();
    // Nothing is awaited, so the page closes without waiting for the outcome of the send.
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

/**
 * The badge hangs 6 outside its tile's corner. The strip's vertical padding of 10 and gap of 18
 * leave room for it; with less than 6 of padding the scroll view would cut it off.
 */
const styles = StyleSheet.create({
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
});
