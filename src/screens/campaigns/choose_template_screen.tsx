/*
 * Runs a three-page wizard around two shared objects: the pager, which says where the page strip
 * stands, and the selected template holder, which carries the chosen sample and its controller
 * between steps. Page 0 stores a sample and moves on; page 1 must build a payload before page 2
 * opens, asked for either by the header's action or by the preview's signal; page 2 finishes the
 * campaign and closes the wizard from a dialog. The header's title and action follow the index in
 * CampaignIndexProvider, while the stepper and the strip read the pager.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { usePut } from '../../core/locator';
import { navigatorKey, RouteGenerator } from '../../core/routes';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import { useBackGuard } from '../../shared/back_guard';
import { PageHeader } from '../../shared/page_header';
import { UnfocusArea } from '../../shared/unfocus_area';
import { CampaignIndexProvider, SelectedCampaignTemplate } from './campaign_state';
import { CampaignPageController } from './campaign_page_controller';
import { CampaignNameSection, CampaignReview } from './campaign_review';
import { campaignCreatedDialog } from './campaign_dialogs';
import { CAMPAIGN_GREEN, STEP_BLUE } from './campaign_style';
import { TemplateSignals } from '../ConversationHistory/Composer/templates/controllers/selected_template_controller';
import { ChooseTemplateSection } from './choose_template_section';
import { SelectedCampaignTemplateView } from './selected_campaign_template_view';

/**
 * Both lists are read by the zero-based step, so index 1 gives 'Set Variables' with 'Next'. Step 0
 * has no action because choosing a sample is what moves it on.
 */
const TITLES = ['Choose a template', 'Set Variables', 'Campaign Review'];
const ACTIONS = [undefined, 'Next', 'Set Live'];

/** Three bars; those of the steps reached are drawn full, the others faint. */
export const ZRVStepper = observer(function ZRVStepper({ count, pager }: { count: number; pager: CampaignPageController }) {
  // Positions between pages leave the step as it was.
  const whole = pager.wholePage;
  // Turns a zero-based page into a number of bars: page 0 lights one, page 2 lights three.
  const step = whole === undefined ? undefined : whole + 1;
  const [current, setCurrent] = useState(1);
  // Holds the last whole step during a slide. Going from page 0 to page 1, step can read 1, then
  // undefined, then 2, and current stays at 1 until the 2 arrives, so the bars do not flicker.
  useEffect(() => {
    if (step !== undefined) setCurrent(step);
  }, [step]);
  // With current at 2 and count at 3, bars 0 and 1 are opaque and bar 2 is drawn at 77/255, about
  // 0.3. Inner edges get a margin of 3 on each side, so gaps are 6 wide and the outer edges stay
  // flush.
  return (
    <View style={styles.stepper} testID="campaign.stepper">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={`campaign.stepper.${i}${i < current ? '.reached' : ''}`}
          style={[styles.bar, i > 0 && { marginLeft: 3 }, i < count - 1 && { marginRight: 3 }, { opacity: i < current ? 1 : 77 / 255 }]}
        />
      ))}
    </View>
  );
});

/** The wizard's pages side by side, slid by the pager; only those on screen are drawn. */
const WizardPages = observer(function WizardPages({ pager, children }: { pager: CampaignPageController; children: (page: number) => React.ReactNode }) {
  // The pager's own width once laid out; the window's until then.
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? window.width;
  // Moves the strip left by one width per page. With a width of 360, position 1 gives -360, 1.5
  // gives -540 and 2 gives -720; 'extend' is what carries the line past the input range of 0 to 1.
  // Page 2 sits at left 720, so at position 2 it lands exactly in view. Both sums must use the
  // same width.
  const translateX = pager.position.interpolate({ inputRange: [0, 1], outputRange: [0, -width], extrapolate: 'extend' });
  return (
    <View style={styles.pages} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]} testID="campaign.pages">
        {pager.shown.map((page) => (
          <View key={page} style={[styles.page_, { left: page * width, width }]} testID={`campaign.page.${page}`}>
            {children(page)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

/** The campaign wizard: choose a sample, fill its variables, review and set it live. */
export const ChooseTemplateScreen = observer(function ChooseTemplateScreen() {
  const navigation = useNavigation();
  // The sample list finds this same holder by its type through Get.find, so it has to be put in
  // place here, above the pages.
  const selected = usePut(() => new SelectedCampaignTemplate());
  const [pager] = useState(() => new CampaignPageController());
  useEffect(() => () => pager.dispose(), [pager]);
  // A ref and not state, because the back guard must see the new value at once, without waiting
  // for a render.
  const closing = useRef(false);
  const index = CampaignIndexProvider.provider.state;

  // Back walks the steps; only step 1 leaves the wizard, and its template form goes with it.
  useBackGuard(
    {
      // True means the press was spent on a step, false lets the screen go. The position is
      // truncated, so 2 goes to page 1, 1.5 goes to page 0, and 0.6 already counts as step 1 and
      // leaves.
      onBack: () => {
        if (closing.current || Math.trunc(pager.page) === 0) return false;
        pager.changePage(Math.trunc(pager.page) - 1);
        return true;
      },
      onLeave: () => selected.dispose(),
    },
    [pager, selected],
  );

  // The preview's "Next": the payload is built again; without one the step stays, its checks said why.
  useEffect(
    () =>
      TemplateSignals.campaignNext.listen((controller) => {
        // The signal is shared, so one raised for another controller is ignored. What listen
        // returns is handed to React as the effect's cleanup.
        if (controller !== selected.controller) return;
        void selected.setRawSocketInput().then((built) => {
          if (built) pager.changePage(2);
        });
      }),
    [selected, pager],
  );

  // The form is checked first, so no event is sent and no payload is built while a field is
  // invalid.
  const next = async () => {
    if (!SelectedCampaignTemplateView.formKey.validate()) return;
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_PREDEFINEDTEMPLATES_SETVARIABLES');
    // A payload that failed its checks stays on this step; the checks said why.
    if (await selected.setRawSocketInput()) pager.changePage(2);
  };

  // Each step guards the next: an invalid name stops before the event, and a false result from
  // setDataMap keeps the user on the review without the dialog.
  const setLive = async () => {
    if (!CampaignNameSection.formKey.validate()) return;
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_CAMPAIGN_SET_LIVE');
    if (!(await selected.setDataMap())) return;
    void campaignCreatedDialog(selected.state?.name ?? '', () => {
      Keyboard.dismiss();
      // The index lives outside this screen and would outlast it, so it is put back to the first
      // step by hand.
      CampaignIndexProvider.provider.setState(0);
      // Must be set before the pop. The pager still stands on page 2, so otherwise onBack would
      // take the pop for a step back to page 1 and the wizard would stay open.
      closing.current = true;
      // The dialog, the wizard and the campaigns page.
      navigatorKey.dispatch(StackActions.pop(3));
    });
  };

  const action = ACTIONS[index];
  return (
    <UnfocusArea style={styles.page} testID="campaign.wizard">
      <PageHeader
        backTestID="campaign.back"
        title={TITLES[index] ?? ''}
        titleTestID="campaign.title"
        onBack={() => navigation.goBack()}
        trailing={
          action ? (
            <AsyncLoaderButton
              testID={index === 1 ? 'campaign.next' : 'campaign.set_live'}
              text={action}
              isTextButton
              isBold
              color={0xff318739}
              textStyle={{ color: CAMPAIGN_GREEN }}
              onPressed={index === 1 ? next : setLive}
            />
          ) : null
        }
      />
      <ZRVStepper count={3} pager={pager} />
      <WizardPages pager={pager}>
        {(page) => {
          if (page === 0) return <ChooseTemplateSection changePage={(p) => void pager.changePage(p)} />;
          // The view needs a controller, so this page stays empty until a sample has been stored
          // and its controller exists.
          if (page === 1)
            return selected.state && selected.controller ? (
              <SelectedCampaignTemplateView controller={selected.controller} variables={selected.variables} media={selected.media} />
            ) : null;
          return page === 2 ? <CampaignReview /> : null;
        }}
      </WizardPages>
    </UnfocusArea>
  );
});

RouteGenerator.instance.define('ChooseTemplateScreen', ChooseTemplateScreen);

/**
 * Pages are placed absolutely beside each other, so the container needs its own flex size, and its
 * hidden overflow clips the neighbours during a slide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  stepper: { flexDirection: 'row', paddingHorizontal: 0 },
  bar: { flex: 1, height: 6, backgroundColor: STEP_BLUE },
  pages: { flex: 1, overflow: 'hidden' },
  page_: { position: 'absolute', top: 0, bottom: 0 },
});
