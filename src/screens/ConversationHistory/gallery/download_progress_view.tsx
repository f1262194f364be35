/*
 * Shows how the latest download of one link is going, as a small pill of text, bar and cancel
 * button. The component looks the download up by its link while rendering and draws nothing when
 * there is none. It keeps no state of its own: the wording comes from downloadText, and a cancel
 * is passed to the download's state object, whose new status then changes what is drawn.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import { DownloadFile, type DownloadState } from '@/utils/download_file';

/** What a download says of itself: its share while it runs, then how it ended. */
export function downloadText(state: Pick<DownloadState, 'status' | 'fraction'>): string {
  // A null fraction means the share is unknown, so the text gives no number. Otherwise it is
  // rounded to a whole percent: 0.424 reads "Downloading 42%".
  switch (state.status) {
    case 'running':
      return state.fraction === null ? 'Downloading' : `Downloading ${Math.round(state.fraction * 100)}%`;
    case 'complete':
      return 'Download complete';
    case 'failed':
      return 'Download failed';
    case 'cancelled':
      return 'Download cancelled';
  }
}

/** The latest download of `url`, if one was asked: its progress, and a cancel while it runs. */
export const DownloadProgressView = observer(function DownloadProgressView({ url, testID = 'download.progress' }: { url: string; testID?: string }) {
  // Looked up during the observer's render, so that observable changes in the progress draw the
  // pill again.
  const state = DownloadFile.instance.progressOf(url);
  if (!state) return null;
  // The cancel button needs a running download, and the bar needs a known fraction as well. Once
  // the download has ended, only the text remains.
  const running = state.status === 'running';
  return (
    <View style={styles.pill} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text} testID={`${testID}.text`} numberOfLines={1}>
        {downloadText(state)}
      </Text>
      {running && state.fraction !== null && (
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${Math.round(state.fraction * 100)}%` }]} />
        </View>
      )}
      {running && (
        <Pressable testID={`${testID}.cancel`} accessibilityRole="button" hitSlop={8} onPress={() => state.cancel()}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  text: { fontFamily, fontSize: 13, color: argb(AppColors.white) },
  track: { width: 80, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  bar: { height: 4, backgroundColor: argb(AppColors.green) },
  cancel: { fontFamily, fontSize: 13, fontWeight: '600', color: argb(AppColors.white), textDecorationLine: 'underline' },
});
