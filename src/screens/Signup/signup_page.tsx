/*
 * Draws the two-step registration screen and registers it under SIGNUP_PAGE when the module loads.
 * The number in the shared counter decides what is on screen: 0 shows the personal step, anything
 * else the company step, and the stepper colours follow the same number. The back guard, the
 * header arrow and a tap on the stepper all go through stepBack, so they agree on what going back
 * means. This module moves the counter down but not up.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import Svg, { Line, Path } from 'react-native-svg';

import { useProvider } from '../../core/providers';
import { RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { UtilityHelper } from '../../utils/utility_helper';
import { CompanyDetailsPage } from './company_details_page';
import { PersonalDetailsPage } from './personal_details_page';
import { SignupLinks } from './signup_links';
import { counterProvider, userRegisterFieldProvider, type CounterProvider } from './signup_state';
import { SIGNUP_PAGE } from '../../models/page_args';
import { useBackGuard } from '../../shared/back_guard';

export { SIGNUP_PAGE };

/**
 * Colours are whole ARGB numbers with an opaque ff in front, so they pass through argb() before
 * they reach a fill or stroke.
 */
const CURRENT = 0xff999999;
const DONE = 0xff039855;
const TO_COME = 0xffcccccc;
const CHECK_CIRCLE = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
/**
 * The position of a title is its step number in the counter. The titles also serve as React keys
 * in the stepper, so they must differ from one another.
 */
const TITLES = ['Personal', 'Company'];

/** Goes back one step; on the first step it says no, and the page may close. */
function stepBack(counter: CounterProvider): boolean {
  // Keeps the counter from going below 0. From 1 it sets 0 and returns true; from 0 it changes
  // nothing and returns false, which leaves the decision to the caller.
  if (counter.state <= 0) return false;
  counter.set(counter.state - 1);
  return true;
}

/** The registration of a new organisation, in two steps. */
export const SignupPage = observer(function SignupPage() {
  const navigation = useNavigation();
  // The step first: the form's checks ask it which step is on screen.
  const counter = useProvider(counterProvider);
  // Called for its effect, since the returned form state is not used here: the page itself reads
  // nothing but the step.
  useProvider(userRegisterFieldProvider);

  // A back goes one step back first.
  useBackGuard({ onBack: () => stepBack(counter) }, [counter]);

  return (
    <SafeAreaView style={styles.page} testID="signup.screen">
      <View style={styles.bar}>
        <PageHeader
          backTestID="signup.back"
          title="Enter your Details"
          onBack={() => {
            // stepBack has to run first, as its result says whether the press is already used up.
            // On the company step it returns true and navigation is left alone; on the first step
            // it returns false and the screen closes if there is a screen to go back to.
            if (!stepBack(counter) && navigation.canGoBack()) navigation.goBack();
          }}
        />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <StepperUi />
        <SingUpBanner />
        {counter.state === 0 ? <PersonalDetailsPage /> : <CompanyDetailsPage />}
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * Being an observer of its own, it redraws when the counter changes. The result of stepBack is
 * ignored here, so a tap on the first step does nothing and does not close the page.
 */
const StepperUi = observer(function StepperUi() {
  const counter = counterProvider.read();
  return <CustomStepper titles={TITLES} curStep={counter.state} onTap={() => stepBack(counter)} />;
});

/** Check circles joined by a dashed line, the titles under them; a tap only goes back. */
export function CustomStepper({ titles, curStep, onTap }: { titles: string[]; curStep: number; onTap: () => void }) {
  // With curStep 1, circle 0 is DONE and circle 1 is CURRENT; with curStep 0, circle 0 is CURRENT
  // and circle 1 is TO_COME.
  const colour = (i: number) => (i < curStep ? DONE : i === curStep ? CURRENT : TO_COME);
  return (
    <View style={styles.stepper} testID="signup.stepper">
      <View style={styles.stepIcons}>
        {titles.map((title, i) => (
          <React.Fragment key={title}>
            {i > 0 && <DashedRect />}
            <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={title} testID={`signup.step.${i}`}>
              <Svg width={24} height={24} viewBox="0 0 24 24">
                <Path d={CHECK_CIRCLE} fill={argb(colour(i))} testID={`signup.step.${i}.icon`} />
              </Svg>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
      <View style={styles.stepTitles}>
        {titles.map((title) => (
          <Text key={title} style={styles.stepTitle}>
            {title}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The dashed connector: dashes and gaps of 3, stroke 2. */
function DashedRect() {
  // The line runs along y = 2 in a drawing 4 high, so its stroke of 2 covers 1 to 3 and is not
  // clipped at the edges.
  return (
    <View style={styles.dash}>
      <Svg width="100%" height={4}>
        <Line x1="0" y1="2" x2="100%" y2="2" stroke={argb(TO_COME)} strokeWidth={2} strokeDasharray="3,3" />
      </Svg>
    </View>
  );
}

/**
 * The link is a Text nested in the sentence, so it wraps with the words around it while keeping
 * its own press handler.
 */
function SingUpBanner() {
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>
        {'Running a Shopify store? Sign up through our app on the '}
        <Text style={styles.bannerLink} onPress={() => UtilityHelper.openWebview(SignupLinks.shopifyAppStore, undefined, false)} testID="signup.shopify">
          Shopify appstore
        </Text>
      </Text>
    </View>
  );
}

// Runs once, on import, so the route exists only after some module has imported this one.
RouteGenerator.instance.define(SIGNUP_PAGE, SignupPage);

/**
 * The stepper is fixed to left-to-right, so step 0 stays on the left in right-to-left languages
 * too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 2, backgroundColor: argb(AppColors.white) },
  scroll: { paddingBottom: 32 },
  stepper: { paddingHorizontal: 20, paddingTop: 18, direction: 'ltr' },
  stepIcons: { flexDirection: 'row', alignItems: 'center' },
  dash: { flex: 1, marginHorizontal: 1 },
  stepTitles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  stepTitle: { fontFamily, fontSize: 11, color: '#999999' },
  banner: { margin: 20, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: '#B2DDFF', backgroundColor: '#EFF8FF' },
  bannerText: { fontFamily, fontSize: 12, color: argb(AppColors.textPrimary), textAlign: 'center' },
  bannerLink: { fontWeight: '700', textDecorationLine: 'underline' },
});
