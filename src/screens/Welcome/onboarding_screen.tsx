/*
 * Shows three pictures in a sideways pager, with a row of dots and the register and login actions
 * below. A scroll event is turned into a page index and written to the shared provider; the
 * observing dots row reads it there and redraws without the screen. The measured size of the pager
 * is kept in local state, because page width, item offsets and picture height are all worked out
 * from it. Registration runs through a button that waits for the pushed page, while login is plain
 * navigation.
 */
import React, { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { pushPageAndWait } from '../../core/push_and_wait';
import { Routes } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { SIGNUP_PAGE } from '../../models/page_args';
import { ZentrovaLogo } from '../Signup/zentrova_logo';
import { onBoardingProvider } from './onboarding_provider';
import { PageIndicator } from './page_indicator';

/**
 * The length of this list sets the number of pages, the number of dots and the highest index
 * `onScroll` lets through. `aspect` is width over height: a band 390 wide gives a picture 338
 * high.
 */
const PICTURES: { source: ImageSourcePropType; aspect: number }[] = [
  { source: require('../../../assets/images/introfirst.png'), aspect: 600 / 520 },
  { source: require('../../../assets/images/introsecond.png'), aspect: 600 / 520 },
  { source: require('../../../assets/images/introthird.png'), aspect: 600 / 520 },
];

// Only this row follows the page index: a swipe redraws the dots alone.
const Dots = observer(function Dots() {
  // Reading the index inside the observer is what subscribes the row to it. The screen itself is
  // no observer, so an index read there and passed down would not follow the swipes.
  const page = onBoardingProvider().state;
  return (
    <View style={styles.dots} testID="welcome.dots">
      {PICTURES.map((_, i) => (
        <PageIndicator key={i} isActive={i === page} testID={`welcome.dot.${i}`} />
      ))}
    </View>
  );
});

/** The first screen of a phone nobody is signed in on. */
export function OnboardingScreen() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  const { width: screenWidth } = useWindowDimensions();
  // The window width serves as a first guess, so the pages have a width before layout. The height
  // stays 0 until `onLayout` reports, and until then the pages clip their pictures away.
  const [band, setBand] = useState({ width: screenWidth, height: 0 });
  // A new welcome screen opens on the first picture, so the dots start there too.
  useEffect(() => {
    onBoardingProvider().updatePage(0);
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    // A zero width in the event falls back to the measured band.
    const pageWidth = layoutMeasurement.width || band.width;
    // Dividing 0 by 0 would give NaN, which passes through the rounding and both limits and would
    // leave no dot active.
    if (pageWidth <= 0) return;
    // Rounding moves the dot at the halfway point: on a 390 wide page, offset 190 gives 0 and
    // offset 200 gives 1. The limits hold an overscroll at either end to the first or last
    // picture.
    const page = Math.min(PICTURES.length - 1, Math.max(0, Math.round(contentOffset.x / pageWidth)));
    if (page !== onBoardingProvider().state) onBoardingProvider().updatePage(page);
  };

  // The bands share the height 2 : 11 : 3, so 800 points split into 100, 550 and 150.
  // `getItemLayout` must use the same width as the rendered page, or the list's offsets drift from
  // what is drawn.
  return (
    <SafeAreaView style={styles.page} testID="welcome.screen">
      <View style={[styles.top, styles.band2]}>
        <ZentrovaLogo />
      </View>
      <View
        style={styles.band11}
        onLayout={(e) => setBand({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <FlatList
          testID="welcome.pager"
          data={PICTURES}
          keyExtractor={(_, i) => String(i)}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_, i) => ({ length: band.width, offset: band.width * i, index: i })}
          renderItem={({ item, index }) => (
            <View style={[styles.picturePage, { width: band.width, height: band.height }]} testID={`welcome.page.${index}`}>
              <Image source={item.source} style={{ width: band.width, height: band.width / item.aspect }} resizeMode="contain" />
            </View>
          )}
        />
      </View>
      <View style={[styles.band3, styles.bottom]}>
        <Dots />
        <View style={styles.actions}>
          <View style={{ width: screenWidth * 0.9 }}>
            <AsyncLoaderButton
              testID="welcome.register"
              text="Register your business"
              isBold
              color={AppColors.green}
              onPressed={() => pushPageAndWait(SIGNUP_PAGE)}
            />
          </View>
          <Pressable testID="welcome.login" accessibilityRole="link" style={styles.login} onPress={() => navigation.navigate(Routes.login)}>
            <Text style={styles.loginText}>Login</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `picturePage` lines its picture up with the bottom edge, so one taller than the band loses its
 * top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  band2: { flex: 2 },
  band11: { flex: 11, overflow: 'hidden' },
  band3: { flex: 3 },
  top: { justifyContent: 'center' },
  picturePage: { justifyContent: 'flex-end', overflow: 'hidden' },
  bottom: { justifyContent: 'space-evenly', alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 12 },
  actions: { alignItems: 'center' },
  login: { paddingVertical: 10, paddingHorizontal: 24 },
  loginText: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.green), textDecorationLine: 'underline' },
});
