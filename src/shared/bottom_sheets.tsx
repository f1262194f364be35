/*
 * Shows bottom sheets as modal routes and hands back what the user chose as a promise. An
 * operation in BottomSheets or CustomBottomSheet calls open, which pushes a named page and passes
 * the promise's resolver along as complete. The page turns complete into a close function through
 * useSheetRoute and puts it in SheetCloseContext, so content deep inside can end the sheet with a
 * result. Barrier, drag, back button and buttons all lead to the same single completion. The pages
 * differ in how they take their height: from the content, from a draggable share of the space, or
 * as a fixed half screen.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { pushPage, RouteGenerator } from '../core/routes';
import { AppColors, argb } from './colors';
import { fontFamily } from './theme';
import { AsyncLoaderButton } from '../components/async_loader_button';
import { MixpanelAnalyticsService } from '../service/mixpanel_analytics_service';
import { DateTimeWheel } from './date_time_wheel';
import { AttachmentBottomSheet } from './attachment_bottom_sheet';
import type { PickedFile } from '../platform/file_picker';
import { SheetCloseContext, useSheetClose, type Close } from './sheet_close';
import { DismissDrag, DRAGGABLE_INITIAL, HeightDrag, SheetResize } from './sheet_gestures';
import type { Agent } from '../models/agent_response_model';
import type { Label } from '../models/label_response_model';
import { AgentsBottomSheet, AgentsSearchField, CreateLabel, LabelsBottomSheet, LabelsSearchField } from './pickers/picker_sheets';

/** Whatever can push a route: the root navigator key or a screen's navigation. */
export type SheetContext = Parameters<typeof pushPage>[2];

const BARRIER_COLOUR = 'rgba(0, 0, 0, 0.54)';

export { useSheetClose };
export { DRAGGABLE_INITIAL, DRAGGABLE_MAX, DRAGGABLE_MIN } from './sheet_gestures';

/**
 * Joins the waiting caller to the page: complete is the resolver of the promise made in open, and
 * undefined stands for closing without a result.
 */
interface SheetArgs {
  complete: (value: unknown) => void;
}

/**
 * A sheet is a modal route: closing pops it, and a route popped from outside
 * (a flow popping by count, the back button) completes with no result.
 */
function useSheetRoute(complete: SheetArgs['complete']): Close {
  const navigation = useNavigation();
  // Shared by the cleanup and the returned close, so whichever runs first settles the promise and
  // the other does nothing. A ref serves here because a change needs no new render.
  const done = useRef(false);
  // The effect has no setup work, only a cleanup, which runs when the page unmounts. Without it a
  // caller awaiting the sheet would hang after a pop that did not go through close.
  useEffect(
    () => () => {
      if (!done.current) {
        done.current = true;
        complete(undefined);
      }
    },
    [complete],
  );
  return useCallback(
    (result?: unknown) => {
      // A second call, such as a double tap on the barrier while the sheet is leaving, stops here;
      // otherwise goBack would run again and could pop the page underneath.
      if (done.current) return;
      // Set before goBack, so that the unmount it causes cannot complete with undefined ahead of
      // the real result.
      done.current = true;
      navigation.goBack();
      complete(result);
    },
    [navigation, complete],
  );
}

/**
 * Height of the on-screen keyboard, or 0 while it is hidden. The sheets use it as bottom padding
 * or subtract it from the space they may fill.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the sheet can shift along with it; Android
    // reports only the finished change, hence the two pairs of event names.
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    // Both listeners must go with the component, or they would keep setting state on a closed
    // sheet.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/**
 * Keeps one DismissDrag for the life of the component, since a new one on a render in mid-gesture
 * would lose the drag's progress. Only the onDismiss of the first render is used, so pass one that
 * stays valid while the sheet is open.
 */
function useDragToDismiss(onDismiss: () => void): DismissDrag {
  const [drag] = useState(() => new DismissDrag(onDismiss));
  return drag;
}

/**
 * With transparent set, the card has no white background or rounded corners of its own.
 */
interface NormalArgs extends SheetArgs {
  content: React.ReactNode;
  transparent?: boolean;
}

/** The barrier and a card that a drag down dismisses: the normal and the scoped sheets. */
function DragDismissCard({
  close,
  testID,
  cardStyle,
  holdsTouches = false,
  children,
}: {
  close: Close;
  testID: string;
  cardStyle: StyleProp<ViewStyle>;
  /** The card takes the touches that start on it, so they do not reach the barrier. */
  holdsTouches?: boolean;
  children: React.ReactNode;
}) {
  // Drops the arguments. Passed directly to onPress, close would receive the press event and
  // complete the sheet with it as the result.
  const dismiss = useCallback(() => close(), [close]);
  const drag = useDragToDismiss(dismiss);
  return (
    <SheetCloseContext.Provider value={close}>
      <View style={styles.bottom} testID={testID}>
        <Pressable
          testID="sheet.barrier"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOUR }]}
          onPress={dismiss}
        />
        <Animated.View
          {...drag.responder.panHandlers}
          onLayout={drag.onLayout}
          onStartShouldSetResponder={holdsTouches ? () => true : undefined}
          style={[cardStyle, { transform: [{ translateY: drag.offset }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </SheetCloseContext.Provider>
  );
}

function NormalBottomSheetPage({ content, complete, transparent }: NormalArgs) {
  const close = useSheetRoute(complete);
  // The card is as tall as its content up to 9/16 of the window: in a window 800 high it stops
  // growing at 450.
  const { height } = useWindowDimensions();
  return (
    <DragDismissCard
      close={close}
      testID="sheet.normal"
      holdsTouches
      cardStyle={[transparent ? styles.transparentSheet : styles.normalSheet, { maxHeight: (height * 9) / 16 }]}
    >
      {content}
    </DragDismissCard>
  );
}

interface DraggableArgs extends SheetArgs {
  title: string;
  slivers: React.ReactElement[];
}

function DraggableBottomSheetPage({ title, slivers, complete }: DraggableArgs) {
  const close = useSheetRoute(complete);
  const keyboard = useKeyboardHeight();
  const window = useWindowDimensions();
  // A first guess for the frame before layout. onLayout then replaces it with the measured height,
  // which already leaves out the keyboard padding.
  const [available, setAvailable] = useState(window.height - keyboard);
  // Share of the available height that the sheet fills. With 600 available and a fraction of 0.5
  // the sheet is 300 high, and it shrinks in proportion when the keyboard reduces the space.
  const [fraction, setFraction] = useState(DRAGGABLE_INITIAL);
  // Created once and fed by two sources, the pan handlers on the sheet and the list's onScroll; it
  // reports a new share through setFraction.
  const [resize] = useState(() => new SheetResize(setFraction, window.height - keyboard));

  // Order matters: stickyHeaderIndices pins index 1, so the bar must stay second, after the gap.
  // Slivers without a key get one from their position, such as sliver0, because keyExtractor reads
  // item.key.
  const items = useMemo(
    () => [
      <View key="gap" style={styles.gap} />,
      <DraggableSheetAppBar key="bar" title={title} showCloseIcon />,
      ...slivers.map((s, i) => <React.Fragment key={s.key ?? `sliver${i}`}>{s}</React.Fragment>),
    ],
    [title, slivers],
  );

  return (
    <SheetCloseContext.Provider value={close}>
      <View style={[styles.fill, { paddingBottom: keyboard }]} testID="sheet.draggable.area">
        <Pressable testID="sheet.barrier" accessibilityLabel="Dismiss" style={StyleSheet.absoluteFill} onPress={() => close()} />
        <View
          style={styles.bottom}
          pointerEvents="box-none"
          onLayout={(e) => {
            // Two copies are kept: the resize object needs the height to work out gestures, and
            // the state redraws the sheet at its new size.
            resize.setAvailable(e.nativeEvent.layout.height);
            setAvailable(e.nativeEvent.layout.height);
          }}
        >
          <View testID="sheet.draggable" {...resize.responder.panHandlers} style={[styles.draggableSheet, { height: fraction * available }]}>
            <FlatList
              data={items}
              renderItem={({ item }) => item}
              keyExtractor={(item) => String(item.key)}
              stickyHeaderIndices={[1]}
              keyboardShouldPersistTaps="handled"
              scrollEventThrottle={16}
              onScroll={resize.onScroll}
            />
          </View>
        </View>
      </View>
    </SheetCloseContext.Provider>
  );
}

interface ScopedArgs extends SheetArgs {
  content: React.ReactNode;
}

/**
 * Takes exactly half the window whatever the content, 400 of 800, and scrolls what does not fit.
 * The keyboard height becomes padding at the end of the scrolled content, so its last fields can
 * be scrolled above the keys.
 */
function ScopedBottomSheetPage({ content, complete }: ScopedArgs) {
  const close = useSheetRoute(complete);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <DragDismissCard close={close} testID="sheet.scoped" cardStyle={[styles.scopedSheet, { height: height / 2 }]}>
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: keyboard }} keyboardShouldPersistTaps="handled">
        <View>{content}</View>
      </ScrollView>
    </DragDismissCard>
  );
}

// Registered when the module loads, under the exact names that open is given. The modal option
// also makes isSeeThroughPage true for these pages, so the page below a sheet is not frozen in the
// browser.
RouteGenerator.instance.define('NormalBottomSheet', NormalBottomSheetPage, { modal: true });
RouteGenerator.instance.define('DraggableBottomSheet', DraggableBottomSheetPage, { modal: true });
RouteGenerator.instance.define('ScopedBottomSheet', ScopedBottomSheetPage, { modal: true });

/**
 * The three numbers are shares of the window height, such as 0.5 for half, not points.
 */
interface ResizableArgs extends SheetArgs {
  content: React.ReactNode;
  initial: number;
  min: number;
  max: number;
}

/** A sheet of a share of the screen's height that its top edge drags between two bounds. */
function ResizableBottomSheetPage({ content, complete, initial, min, max }: ResizableArgs) {
  const close = useSheetRoute(complete);
  const { height } = useWindowDimensions();
  // The open keyboard caps the card as well as lifting it. With a share of 0.9, a window of 800
  // and a keyboard of 300, the card gets the smaller of 720 and 500, so its top stays on the
  // screen.
  const keyboard = useKeyboardHeight();
  const [fraction, setFraction] = useState(initial);
  // Lives as long as the sheet, so the bounds and the starting share are read on the first render
  // only.
  const [drag] = useState(() => new HeightDrag(initial, min, max, setFraction));
  // The drag object sits outside React's state, so it has to be told the window height after
  // mounting and again whenever that changes, as on rotation.
  useEffect(() => {
    drag.setHeight(height);
  }, [drag, height]);
  return (
    <SheetCloseContext.Provider value={close}>
      <View style={[styles.bottom, { paddingBottom: keyboard }]} testID="sheet.resizable">
        <Pressable testID="sheet.barrier" accessibilityLabel="Dismiss" style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOUR }]} onPress={() => close()} />
        <View style={[styles.normalSheet, { height: Math.min(fraction * height, height - keyboard) }]}>
          <View {...drag.responder.panHandlers} testID="sheet.resizable.handle" style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          <View style={styles.fill}>{content}</View>
        </View>
      </View>
    </SheetCloseContext.Provider>
  );
}

RouteGenerator.instance.define('ResizableBottomSheet', ResizableBottomSheetPage, { modal: true });

/**
 * T is the caller's word for the result type; nothing checks at run time that the sheet closes
 * with such a value.
 */
function open<T>(page: string, context: SheetContext, args: object): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    // complete comes after the spread, so no entry in args can replace the resolver.
    pushPage(page, { ...args, complete: resolve }, context);
  });
}

/** The pinned title bar of the draggable sheets. */
export function DraggableSheetAppBar({ title, showCloseIcon }: { title: string; showCloseIcon: boolean }) {
  const close = useSheetClose();
  return (
    <View style={styles.appBar} testID="sheet.appbar">
      <View style={styles.appBarRow}>
        <View style={styles.appBarLeading}>
          {showCloseIcon ? (
            <Pressable testID="sheet.appbar.close" accessibilityRole="button" accessibilityLabel="Close" onPress={() => close()} hitSlop={8}>
              <Svg width={24} height={24} viewBox="0 0 24 24">
                <Path
                  fill={argb(AppColors.black)}
                  d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                />
              </Svg>
            </Pressable>
          ) : (
            <AsyncLoaderButton testID="sheet.appbar.cancel" text="Cancel" isTextButton padding={{ padding: 0 }} onPressed={() => close()} />
          )}
        </View>
        <Text style={styles.appBarTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.appBarLeading} />
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Cancel closes with no result, while Done returns the last date the wheel reported, or the
 * starting date if the wheel was never moved.
 */
function DateTimeSheet({ initial }: { initial?: Date }) {
  const close = useSheetClose<Date>();
  // Fixed on the first render, so a later render does not hand the wheel a fresh current time and
  // move it under the user's finger.
  const [shown] = useState(() => initial ?? new Date());
  // Holds the wheel's latest value without a render for each step; only Done reads it.
  const pending = useRef(shown);
  return (
    <View style={styles.dateSheet} testID="sheet.datetime">
      <View style={styles.dateActions}>
        <AsyncLoaderButton testID="sheet.datetime.cancel" text="Cancel" isTextButton onPressed={() => close()} />
        <AsyncLoaderButton
          testID="sheet.datetime.done"
          text="Done"
          isTextButton
          onPressed={() => {
            // Sent for each press of Done, whichever caller opened the sheet; cancelling or
            // dismissing sends nothing.
            MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_SCHEDULE_YOUR_CAMPAIGN_LATER');
            close(pending.current);
          }}
        />
      </View>
      <DateTimeWheel
        testID="sheet.datetime.wheel"
        date={shown}
        onDateChange={(value) => {
          pending.current = value;
        }}
      />
    </View>
  );
}

/**
 * A component of its own because useSheetClose must run inside the sheet, beneath the provider,
 * and not where the sheet is opened.
 */
function AttachmentChooser() {
  const close = useSheetClose<PickedFile[]>();
  return <AttachmentBottomSheet onPicked={(files) => close(files)} />;
}

/** The operations that open the app's sheets; each completes when its sheet closes. */
export const BottomSheets = {
  /** `transparent`: the content draws its own card over the barrier. */
  showNormalBottomSheet<T>(context: SheetContext, child: React.ReactNode, { transparent = false }: { transparent?: boolean } = {}): Promise<T | undefined> {
    return open<T>('NormalBottomSheet', context, { content: child, transparent });
  },

  /** `initial`, `min` and `max` are shares of the screen's height. */
  showResizableBottomSheet<T>(context: SheetContext, child: React.ReactNode, sizes: { initial: number; min: number; max: number }): Promise<T | undefined> {
    // The spread turns initial, min and max into separate arguments of the page.
    return open<T>('ResizableBottomSheet', context, { content: child, ...sizes });
  },

  showDraggableBottomSheet<T>(context: SheetContext, title: string, slivers: React.ReactElement[]): Promise<T | undefined> {
    return open<T>('DraggableBottomSheet', context, { title, slivers });
  },

  /** The chosen or newly created label; nothing when the agent clears the choice or dismisses the sheet. */
  showLabelsBottomSheet(context: SheetContext, selectedLabel?: Label): Promise<Label | undefined> {
    // The slivers follow the gap and the pinned bar in this order, so the search field scrolls
    // with the list. Each has a key, which the sheet's list uses as its own.
    return BottomSheets.showDraggableBottomSheet<Label>(context, 'Conversation Label', [
      <LabelsSearchField key="search" />,
      <LabelsBottomSheet key="list" selectedLabel={selectedLabel} />,
      <CreateLabel key="create" />,
    ]);
  },

  /** The chosen agent; nothing when the agent clears the choice or dismisses the sheet. */
  showAgentsBottomSheet(context: SheetContext, selectedAgent?: Agent): Promise<Agent | undefined> {
    return BottomSheets.showDraggableBottomSheet<Agent>(context, 'Assigned to', [
      <AgentsSearchField key="search" />,
      <AgentsBottomSheet key="list" selectedAgent={selectedAgent} />,
    ]);
  },

  // Without initial the wheel starts at the moment the sheet first renders.
  showDateTimeBottomsheet(context: SheetContext, initial?: Date): Promise<Date | undefined> {
    return BottomSheets.showNormalBottomSheet<Date>(context, <DateTimeSheet initial={initial} />);
  },

  showAttachmentBottomSheet(context: SheetContext): Promise<PickedFile[] | undefined> {
    return open<PickedFile[]>('NormalBottomSheet', context, { content: <AttachmentChooser />, transparent: true });
  },
};

export const CustomBottomSheet = {
  // Resolves when the sheet closes and drops any result that the content closed with.
  async openScopedBottomsheet(child: React.ReactNode, context: SheetContext): Promise<void> {
    await open('ScopedBottomSheet', context, { content: child });
  },
};

/**
 * appBarLeading is used on both sides of the title, so it stays centred: a bar 360 wide leaves 360
 * - 32 - 112 = 216 for it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  normalSheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  transparentSheet: { backgroundColor: 'transparent' },
  draggableSheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  scopedSheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  gap: { height: 8 },
  appBar: { backgroundColor: 'white' },
  appBarRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  appBarLeading: { width: 56, alignItems: 'flex-start' },
  appBarTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily,
    fontSize: 16,
    fontWeight: '600',
    color: argb(AppColors.textPrimary),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d9d9d9' },
  dateSheet: { height: 400 },
  handleArea: { height: 20, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#d0d0d0' },
  dateActions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
});
