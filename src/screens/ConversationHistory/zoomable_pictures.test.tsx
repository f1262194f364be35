/*
 * Runs one gesture scenario against three picture views, so that they zoom and pan alike. Each
 * view is rendered in a navigator and given a frame size by hand, then its responder handlers are
 * called with made-up touches. After the steps, the translation and scale are read back from the
 * content's style. The steps of the scenario build on each other, since the zoom left by one is
 * where the next begins.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { MessageContentType } from '../../models/message_enums';
import { AttechmentPreview } from './Composer/attechment_preview';
import { SelectedImageView as HeaderImageView } from './Composer/templates/widgets/media_preview_screen';
import { SelectedImageView as GalleryImageView } from './gallery/selected_image_view';

const URL = 'https://media.test/p.jpg';
/**
 * Each pair is one finger's page position; called without arguments it stands for all fingers
 * lifted.
 */
const touches = (...points: [number, number][]) => ({ nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) } });

/** The content's translation and scale, as drawn. */
function placed(contentID: string): [number, number, number] {
  // The style may be nested and its transform values animated, so it is flattened first and
  // animated values are read through __getValue. A key that is absent counts as its neutral value,
  // 0 for a shift and 1 for the scale.
  const transform = (StyleSheet.flatten(screen.getByTestId(contentID).props.style).transform ?? []) as Record<string, unknown>[];
  const value = (key: string, none: number) => {
    const found = transform.find((t) => key in t)?.[key];
    return found === undefined ? none : Number((found as { __getValue?: () => number }).__getValue?.() ?? found);
  };
  return [value('translateX', 0), value('translateY', 0), value('scale', 1)];
}

describe.each([
  ['the gallery', <GalleryImageView key="gallery" url={URL} />, 'viewer.image', 'viewer.image.turned'],
  ["the template header's preview", <HeaderImageView key="header" url={URL} />, 'media.preview.zoom', 'media.preview.zoom.content'],
  ['the attachment preview', <AttechmentPreview key="attachment" contentType={MessageContentType.image} mediaUrl={URL} />, 'preview.zoom', 'preview.zoom.content'],
])('the picture of %s', (_name, view, frameID, contentID) => {
  // The frame's own gesture responder handlers, called as the responder system would.
  async function draw() {
    render(<TestNavigator>{view}</TestNavigator>);
    await screen.findByTestId(frameID);
    // Looks the handler up again on each call, so a handler replaced by a render is the one used,
    // and wraps it in act to apply state changes before the next check.
    const frame = (name: string, event: unknown) => act(() => screen.getByTestId(frameID).props[name](event));
    // No native layout happens under test, so the 300 by 400 frame is reported by hand; the pan
    // limits below follow from it.
    frame('onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } });
    return frame;
  }

  it('pinches between one and four times, and pans only when zoomed and only as far as its edges', async () => {
    const frame = await draw();
    const asks = (name: string, event: unknown) => screen.getByTestId(frameID).props[name](event) as boolean;
    // One finger does not move a picture at its own size.
    expect(asks('onStartShouldSetResponder', touches([150, 200]))).toBe(true);
    frame('onResponderGrant', touches([150, 200]));
    frame('onResponderMove', touches([190, 230]));
    frame('onResponderRelease', touches());
    expect(placed(contentID)).toEqual([0, 0, 1]);

    expect(asks('onStartShouldSetResponder', touches([100, 200], [200, 200]))).toBe(true);
    frame('onResponderGrant', touches([100, 200], [200, 200]));
    // The fingers go from 100 apart to 200 apart, which doubles the scale. Their midpoint stays at
    // 150, so the picture does not shift.
    frame('onResponderMove', touches([50, 200], [250, 200]));
    expect(placed(contentID)).toEqual([0, 0, 2]);
    frame('onResponderRelease', touches());

    // Zoomed, one finger drags the picture.
    expect(asks('onMoveShouldSetResponder', touches([150, 200]))).toBe(true);
    frame('onResponderGrant', touches([150, 200]));
    frame('onResponderMove', touches([190, 230]));
    expect(placed(contentID)).toEqual([40, 30, 2]);
    // At twice the size the picture may move half its frame each way, no further.
    frame('onResponderMove', touches([-2000, 2000]));
    // At scale 2 the overhang is 300 across and 400 down, half of it on each side, so the shift
    // stops at 150 and 200.
    expect(placed(contentID)).toEqual([-150, 200, 2]);
    frame('onResponderRelease', touches());

    // Spreading from 400 to 4000 asks for ten times the current scale of 2 and is held at 4.
    // Closing to 1 falls far below 1 and is held there, where no overhang is left to shift into.
    frame('onResponderGrant', touches([0, 0], [400, 0]));
    frame('onResponderMove', touches([0, 0], [4000, 0]));
    expect(placed(contentID)[2]).toBe(4);
    frame('onResponderMove', touches([0, 0], [1, 0]));
    // Back at its own size the picture sits in its frame again.
    expect(placed(contentID)).toEqual([0, 0, 1]);
  });
});
