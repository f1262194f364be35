/*
 * Draws a button that runs an action on a tap and shows a spinner until the action settles. A tap
 * raises the loading flag, awaits onPressed and lowers the flag again, whether the action
 * succeeded or threw. The flag is held twice: in a ref, which the tap handler reads, and in state,
 * which causes the redraw. Flag and props travel to the content through a context, so a trailing
 * icon or other content inside can read them with useAsyncButtonParams.
 */
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getLogger } from '../core/logger';
import { AppColors, argb } from '../shared/colors';
import { fontFamily } from '../shared/theme';
import { ClickableSvgs } from './clickable_svgs';

const log = getLogger('AsyncLoaderButton');

export const DEFAULT_BUTTON_COLOR = 0xff00a68b;

export interface AsyncLoaderButtonProps {
  text?: string;
  onPressed: () => unknown;
  /** While the action runs, further taps are ignored. */
  blockWhileLoading?: boolean;
  /** A flat text button instead of a filled one. */
  isTextButton?: boolean;
  padding?: Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical'>;
  isBold?: boolean;
  textStyle?: StyleProp<TextStyle>;
  svgAsset?: string;
  /** 0xAARRGGBB: the fill, or the border of the text form. */
  color?: number;
  hasBorder?: boolean;
  isDisabled?: boolean;
  /** How faint a disabled button is drawn. */
  disabledOpacity?: number;
  /** Drawn after the text in the content colour it is given. */
  trailingIcon?: (color: string) => React.ReactNode;
  testID?: string;
  /** Needed when the button is only an icon. */
  accessibilityLabel?: string;
}

/** What a button hands down to its content. */
export class AsyncButtonParams {
  constructor(
    readonly isLoading: boolean,
    readonly button: AsyncLoaderButtonProps,
  ) {}

  /**
   * Compares the props object by identity, so two props objects with the same values count as
   * different.
   */
  equals(other: AsyncButtonParams): boolean {
    return this.isLoading === other.isLoading && this.button === other.button;
  }
}

/**
 * The undefined default is what lets the hook tell content outside a button from content inside
 * one.
 */
const _asyncButtonScopedProvider = createContext<AsyncButtonParams | undefined>(undefined);

/** The params of the nearest button; there is none outside a button. */
export function useAsyncButtonParams(): AsyncButtonParams {
  const params = useContext(_asyncButtonScopedProvider);
  if (!params) throw new Error('UnimplementedError: no AsyncLoaderButton around this content');
  return params;
}

/** Runs an asynchronous action on a tap and shows a spinner meanwhile. */
export function AsyncLoaderButton(props: AsyncLoaderButtonProps) {
  const { blockWhileLoading = true, isDisabled = false, isTextButton = false, hasBorder = false, disabledOpacity = 0.5 } = props;
  const [_isLoading, setLoading] = useState(false);
  // Read by taps that come before the next draw.
  const loading = useRef(false);
  // An action may outlive the button; this tells its end whether there is still state to update.
  const mounted = useRef(true);
  // Created once, at the value the first draw needs: a button that starts disabled is faint from
  // its first frame instead of fading there from 1.
  const [opacity] = useState(() => new Animated.Value(isDisabled ? disabledOpacity : 1));

  // Setting true here as well as in useRef matters when React runs the effect a second time, as
  // StrictMode does in development: the cleanup in between has set it to false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    Animated.timing(opacity, { toValue: isDisabled ? disabledOpacity : 1, duration: 200, useNativeDriver: false }).start();
  }, [isDisabled, disabledOpacity, opacity]);

  // The ref changes at once, even after unmounting, while the state waits for a render and is left
  // alone once the button is gone.
  const setIsLoading = (value: boolean) => {
    loading.current = value;
    if (mounted.current) setLoading(value);
  };

  // With blockWhileLoading off this stays false, so a second tap during a run starts the action
  // again.
  const showLoader = () => loading.current && blockWhileLoading;

  const _onPressed = async () => {
    if (isDisabled || showLoader()) return;
    setIsLoading(true);
    try {
      // A plain return value can be awaited too, and a synchronous throw ends up in the same
      // catch, so onPressed need not return a promise.
      await props.onPressed();
    } catch (e) {
      // Actions report their own failures.
      log.d(`Action failed: ${String(e)}`);
    } finally {
      setIsLoading(false);
    }
  };

  const params = useMemo(() => new AsyncButtonParams(_isLoading, props), [_isLoading, props]);
  const color = argb(props.color ?? DEFAULT_BUTTON_COLOR);
  // A filled button takes no notice of hasBorder. By default the fill is 0xff00a68b, which is
  // opaque with red 0, green 166 and blue 139.
  const form: ViewStyle = isTextButton
    ? hasBorder
      ? { borderWidth: 1, borderColor: color }
      : {}
    : { backgroundColor: color };

  return (
    <Animated.View style={{ opacity }} testID={props.testID ? `${props.testID}.frame` : undefined}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ disabled: isDisabled, busy: _isLoading }}
        onPress={_onPressed}
        style={[styles.button, props.padding ?? styles.padding, form]}
      >
        <_asyncButtonScopedProvider.Provider value={params}>
          <_AsyncButtonContent />
        </_asyncButtonScopedProvider.Provider>
      </Pressable>
    </Animated.View>
  );
}

function AsyncButtonContent() {
  const { isLoading, button } = useAsyncButtonParams();
  const contentColor = argb(button.isTextButton ? AppColors.green : AppColors.white);
  // A given textStyle replaces the whole default, so isBold and the content colour then have no
  // effect on the text.
  const textStyle: StyleProp<TextStyle> = button.textStyle ?? {
    fontFamily,
    fontSize: 14,
    fontWeight: button.isBold ? '600' : '500',
    color: contentColor,
  };
  // While loading, the text is emptied rather than removed, which keeps its row and the trailing
  // icon in place. The svg icon is taken out altogether.
  return (
    <View style={styles.stack}>
      {button.text !== undefined && (
        <View style={styles.row}>
          <Text style={textStyle}>{isLoading ? '' : button.text}</Text>
          {button.trailingIcon?.(contentColor)}
        </View>
      )}
      {button.svgAsset !== undefined && !isLoading && (
        <ClickableSvgs svgAsset={button.svgAsset} height={20} testID={button.testID ? `${button.testID}.icon` : undefined} />
      )}
      {isLoading && (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            testID={button.testID ? `${button.testID}.loader` : 'button.loader'}
            size="small"
            color={contentColor}
          />
        </View>
      )}
    </View>
  );
}

/** The button's content, redrawn whenever its params change. */
const _AsyncButtonContent = AsyncButtonContent;

/**
 * The spinner lies over the stack and adds nothing to its size. The minHeight of 20 equals the
 * icon's height, so a button with just an icon does not collapse when loading hides it.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  padding: { paddingHorizontal: 16, paddingVertical: 12 },
  stack: { alignItems: 'center', justifyContent: 'center', minHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
