import React, { useMemo } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { argb } from '../shared/colors';
import { SvgAssets } from '../shared/svg_assets';

export interface ClickableSvgsProps {
  svgAsset: string;
  onTap?: () => void;
  height: number;
  /** 0xAARRGGBB; paints every stroke and fill of the icon. */
  color?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** What a tappable icon does, for screen readers: it has no text of its own. */
  accessibilityLabel?: string;
  /** A button that cannot be used now: still named, and said to be disabled. */
  disabled?: boolean;
}

function aspect(xml: string): number {
  const box = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(xml);
  if (!box) return 1;
  const w = Number(box[1]);
  const h = Number(box[2]);
  return w > 0 && h > 0 ? w / h : 1;
}

export function tint(xml: string, color: string): string {
  return xml.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${color}"`);
}

/** A vector icon at a given height; a tap runs the callback, with no visual feedback. */
export function ClickableSvgs({ svgAsset, onTap, height, color, testID, style, accessibilityLabel, disabled }: ClickableSvgsProps) {
  const xml = SvgAssets.get(svgAsset);
  const drawn = useMemo(() => (xml && color !== undefined ? tint(xml, argb(color)) : xml), [xml, color]);
  const width = xml ? height * aspect(xml) : height;
  const icon = drawn ? <SvgXml xml={drawn} width={width} height={height} /> : <View style={{ width, height }} />;
  if (!onTap) {
    // Taps fall through to whatever holds the icon.
    return (
      <View testID={testID} pointerEvents="none" style={style}>
        {icon}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={disabled}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
    >
      {icon}
    </Pressable>
  );
}
