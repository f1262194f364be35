/*
 * Draws the update prompt and registers it as a modal page when the module loads. The page's
 * arguments choose between two forms: a required update offers a single button that opens the
 * store, an optional one offers Later and Now. Later notes the time and closes the page, while Now
 * drops that note and opens the store. The back guard and the Later button share one flag, which
 * decides whether the page may be left.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { StorageKeys } from '../constants/storage_keys';
import { getLogger } from '../core/logger';
import { RouteGenerator } from '../core/routes';
import { laterStamp, UPDATE_DIALOG_PAGE, type UpdateDialogArgs, type UpdateKind } from '../utils/app_update_check';
import { KeyValueStore } from '../utils/key_value_store';
import { UtilityHelper } from '../utils/utility_helper';
import { useBackGuard } from './back_guard';
import { fontFamily } from './theme';

const log = getLogger('UpdateDialog');

/**
 * The sentence is split around the version label so that the label can carry its own underline.
 * The required text ends with the label, hence its empty tail.
 */
const TEXTS: Record<UpdateKind, { before: string; after: string }> = {
  optional: { before: 'A new version of Zentrova is available, ', after: '. Do you want to update?' },
  required: { before: "You're using an older version of Zentrova, Please update it to new version available, ", after: '' },
};

/**
 * Catches the failure here, so the press handlers can call it without waiting and no rejection is
 * left unhandled.
 */
function openStore(url: string): void {
  UtilityHelper.redirectToURL(url).catch((e) => log.w(`The store page did not open: ${String(e)}`));
}

/** The update prompt; only its own buttons close it. */
function UpdateDialog({ kind, versionLabel, storeUrl }: UpdateDialogArgs) {
  const navigation = useNavigation();
  // Text and button sizes follow the window: at a width of 400 the message is set at 16 and each
  // of the two optional buttons is 100 wide.
  const { width } = useWindowDimensions();
  // A ref and not state: the guard is set up with an empty dependency list, and its callback must
  // still see the current value.
  const leaving = useRef(false);
  // The system back does nothing while the prompt is up; an ended session still takes it away.
  useBackGuard({ onBack: () => !leaving.current }, []);
  const text = TEXTS[kind];
  return (
    <View style={styles.barrier} testID="update.dialog">
      <View style={styles.dialog}>
        <Text style={[styles.message, { fontSize: width * 0.04 }]} testID="update.dialog.text">
          {text.before}
          <Text style={styles.version}>{versionLabel}</Text>
          {text.after}
        </Text>
        <View style={styles.divider} />
        {kind === 'required' ? (
          <Pressable testID="update.dialog.update" style={styles.single} onPress={() => openStore(storeUrl)}>
            <Text style={[styles.action, styles.bold]}>Update</Text>
          </Pressable>
        ) : (
          <View style={styles.row}>
            <Pressable
              testID="update.dialog.later"
              style={[styles.half, { width: width / 4 }]}
              onPress={() => {
                // The write is not awaited, so the prompt closes without waiting for storage.
                void KeyValueStore.instance.write(StorageKeys.TempOptional, laterStamp(new Date()));
                // Has to come before goBack. Until it is set the guard's onBack answers true and
                // holds the page; afterwards it answers false and lets it go.
                leaving.current = true;
                navigation.goBack();
              }}
            >
              <Text style={[styles.action, { fontWeight: '500' }]}>Later</Text>
            </Pressable>
            <View style={styles.vDivider} />
            <Pressable
              testID="update.dialog.now"
              style={[styles.half, { width: width / 4 }]}
              onPress={() => {
                // Choosing to update ends any earlier postponement. The page is not closed here,
                // so the prompt is still up when the user returns from the store.
                void KeyValueStore.instance.remove(StorageKeys.TempOptional);
                openStore(storeUrl);
              }}
            >
              <Text style={[styles.action, styles.bold]}>Now</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

// Runs on import, so this module must be loaded before anything navigates to the page. The
// component is not exported; the route is the way to reach it.
RouteGenerator.instance.define(UPDATE_DIALOG_PAGE, UpdateDialog, { modal: true });

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', paddingHorizontal: 32 },
  dialog: { backgroundColor: 'white', borderRadius: 20, paddingTop: 20, overflow: 'hidden' },
  message: { fontFamily, color: 'black', textAlign: 'center', paddingHorizontal: 16 },
  version: { textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c7cc', marginTop: 16 },
  single: { paddingVertical: 12, alignItems: 'center' },
  row: { height: 40, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  half: { alignItems: 'center', justifyContent: 'center', height: 40 },
  vDivider: { width: StyleSheet.hairlineWidth, height: 40, backgroundColor: '#c8c7cc' },
  action: { fontFamily, fontSize: 16, color: '#007aff' },
  bold: { fontWeight: '700' },
});
