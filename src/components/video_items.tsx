import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { getLogger } from '../core/logger';
import { getVideoPlayerFactory, type VideoController } from '../platform/video_player';
import { fontFamily } from '../shared/theme';
import { argb } from '../shared/colors';
import { ZRVString } from '../utils/zrv_string';
import { CheckNetworkConnectionService } from '../service/check_network_connection_service';

const log = getLogger('VideoItems');

/** The controls' accent. */
export const VIDEO_PRIMARY = argb(0xff318739);

interface Props {
  autoPlay: boolean;
  link: string;
  /** Played instead of the link when given. */
  file?: string;
}

const Waiting = observer(function Waiting() {
  return (
    <View style={styles.waiting} testID="video.waiting">
      <ActivityIndicator color={VIDEO_PRIMARY} />
      <View style={{ height: 20 }} />
      <Text style={styles.waitingText}>{CheckNetworkConnectionService.instance.isConnectedNotifier ? 'Loading' : 'No Internet Connection'}</Text>
    </View>
  );
});

/** A video with the standard controls; the previous video stays up while a new link loads. */
export function VideoItems({ autoPlay, link, file }: Props) {
  const factory = getVideoPlayerFactory();
  const [shown, setShown] = useState<VideoController | null>(null);
  const onScreen = useRef<VideoController | null>(null);

  useEffect(() => {
    const controller = factory.create(file ?? ZRVString.safeURL(link));
    let current = true;
    controller.initialize().then(
      () => {
        if (!current) return;
        if (autoPlay) controller.play();
        onScreen.current?.release();
        onScreen.current = controller;
        setShown(controller);
      },
      (e: unknown) => log.e(`Video could not be loaded: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      current = false;
      // Superseded before it was ready; the one on screen goes when its successor is ready.
      if (onScreen.current !== controller) controller.release();
    };
    // A new controller only for a new source; autoplay is read when it becomes ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [factory, link, file]);

  useEffect(
    () => () => {
      onScreen.current?.release();
      onScreen.current = null;
    },
    [],
  );

  const Surface = factory.Surface;
  return (
    <View style={styles.page} testID="video.items">
      {shown ? <Surface controller={shown} style={styles.video} /> : <Waiting />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  video: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { fontFamily, fontSize: 14, color: '#1D1D35' },
});
