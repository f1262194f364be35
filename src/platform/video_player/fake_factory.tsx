/*
 * Stands in for real playback: every controller made is kept in a list, so its initialisation can
 * be settled later, and the surface is a plain labelled view.
 */
import React from 'react';
import { View } from 'react-native';

import { FakeVideoController, type VideoPlayerFactory } from './index';

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly made: FakeVideoController[] = [];
  create(source: string): FakeVideoController {
    const controller = new FakeVideoController(source);
    this.made.push(controller);
    return controller;
  }
  readonly Surface: VideoPlayerFactory['Surface'] = ({ controller, style }) => (
    <View testID="video.surface" accessibilityLabel={controller.source} style={style} />
  );
}
