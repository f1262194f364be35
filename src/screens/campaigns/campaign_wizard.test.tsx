/*
 * Runs the campaign wizard through its real screens, from the campaigns page to a created
 * campaign, with a stub service answering the requests. Before each test the app, the stored
 * values, the analytics and the replies are set up anew. The stub reads the shared samples and
 * createReply when a request arrives, so a test changes them before the step that sends it. The
 * helpers build on each other: openWizard reaches step 1, choose picks a sample, and toReview goes
 * on to step 3. Checks look at what is shown, the routes, the recorded events and the requests
 * sent.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshApp, shownSnackbar } from '../../../jest/app_view_harness';
import { StubService, type StubCall } from '../../../jest/stub_service';
import { TestNavigator } from '../../../jest/test_navigator';
import { Get } from '../../core/locator';
import { CustAttDetail } from '../../models/customer_attributes_response_model';
import { navigatorKey, pushPage } from '../../core/routes';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { snackbarQueue } from '../../shared/app_snackbar';
import { KeyValueStore } from '../../utils/key_value_store';
import { SharedController } from '../../utils/shared_controller';
import fixture from '../../../server/fixtures/campaigns.json';
import { checkMediaUrl } from '../../../server/routes/templates';
import { CampaignIndexProvider } from './campaign_state';
import { CampaignPageController, PAGE_SLIDE_MS } from './campaign_page_controller';
import { SelectedTemplateController } from '../ConversationHistory/Composer/templates/controllers/selected_template_controller';
import './campaigns_list_screen';
import '../webview/webview_screen';

type Sample = (typeof fixture.sample_campaigns)[number];
const SAMPLES = fixture.sample_campaigns as Sample[];
/**
 * Both paths carry org-1, the organisation that beforeEach stores; with another id the stub would
 * answer 404.
 */
const SAMPLES_PATH = 'organizations/org-1/campaigns/sample_campaigns/';
/**
 * This is also the start of the samples path, so requests are matched on the whole path and on the
 * method.
 */
const CREATE_PATH = 'organizations/org-1/campaigns/';

let service: StubService;
let analytics: MemoryAnalytics;
/**
 * Read at each request for the samples, so a test can change it before the wizard opens.
 */
let samples: unknown[];
let createReply: { status: number; data?: unknown };
const SUPER = ['Environment', 'Org Name', 'Tool Name'];
/** Each event with the properties it was sent with, without the super properties. */
const events = () =>
  analytics.events.map((e) => {
    // Removes the super properties by name, so what is left is what the call itself passed.
    const own = Object.fromEntries(Object.entries(e.properties ?? {}).filter(([k]) => !SUPER.includes(k)));
    // An event without properties of its own is given as its bare name, others as a pair such as
    // ["ZNA_APP_WHATSAPP_OPT_OUT", { value: false }].
    return Object.keys(own).length ? [e.event, own] : e.event;
  });
/**
 * Counts requests sent, whatever the reply was, so a refused creation is included.
 */
const creations = () => service.calls.filter((c) => c.method === 'POST' && c.path === CREATE_PATH);
const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Looked up anew on each call, as the title changes with the step.
 */
const title = () => screen.getByTestId('campaign.title');

beforeEach(async () => {
  await freshApp();
  // The step index outlives a single wizard, so it is reset here, or a test could start on the
  // step where the last one ended.
  CampaignIndexProvider.resetForTests();
  // These cases are about the steps, not the slide between them: pages change at once.
  CampaignPageController.slideMs = 0;
  Get.put(new SharedController(), { permanent: true });
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  // Needed to build the payload: with a number that cannot be read, the wizard does not get past
  // step 2.
  void KeyValueStore.instance.write('CHANNEL_PHONE_NUMBER', '919876500000');
  void KeyValueStore.instance.write('ORGANISATION_NAME', 'Acme Traders');
  analytics = new MemoryAnalytics();
  // The memory analytics are in place before the service is reset and initialised, so that this
  // test's events land where events() reads them.
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  samples = SAMPLES;
  createReply = { status: 201, data: { result: true } };
  service = new StubService();
  // Built as a function over the variables above, not over their present values, so later changes
  // to samples or createReply take effect.
  service.answer = (call: StubCall) => {
    if (call.method === 'GET' && call.path === SAMPLES_PATH) return { status: 200, data: { results: { data: samples } } };
    if (call.method === 'POST' && call.path === CREATE_PATH) return createReply;
    // Any other request is refused; a test that needs one wraps this function and hands the rest
    // back to it.
    return { status: 404, data: { message: 'Not found' } };
  };
  service.install();
});
afterEach(() => {
  // The slide time is static and would carry over into whatever runs next, so it goes back to its
  // normal value.
  CampaignPageController.slideMs = PAGE_SLIDE_MS;
  snackbarQueue.clear();
  Get.reset();
});

/** The campaigns page over a stand-in home, then the wizard's step 1 loaded. */
async function openWizard(): Promise<void> {
  render(
    <TestNavigator>
      <Text testID="home.screen">Inbox</Text>
    </TestNavigator>,
  );
  await screen.findByTestId('home.screen');
  // Navigating from outside a press needs act, so that the resulting renders are done before the
  // next lookup.
  act(() => pushPage('CampaignsListScreen'));
  fireEvent.press(await screen.findByTestId('campaigns.create'));
  // The wizard also appears when the samples are empty or fail to load, so a test that needs a
  // sample waits for it by itself, as choose does.
  await screen.findByTestId('campaign.wizard');
}

async function choose(id: string): Promise<void> {
  // Waits for the row, since the samples may still be loading when the wizard first shows.
  fireEvent.press(await screen.findByTestId(`campaign.sample.${id}`));
}

/** Step 2 of "Order update" with every empty fallback filled. */
async function toReview(id = 'sc-1'): Promise<void> {
  await openWizard();
  await choose(id);
  await screen.findByTestId('campaign.vars');
  // Matches the fallback field of any part and position, such as campaign.vars.body.0.fallback.
  for (const field of screen.queryAllByTestId(/^campaign\.vars\.\w+\.\d+\.fallback$/)) {
    // Prefilled fields keep the sample's text, so the review and the payload can be checked
    // against the sample.
    if (field.props.value === '') fireEvent.changeText(field, 'A1');
  }
  // The awaited act lets the form's asynchronous checks finish before the review is looked for.
  await act(async () => fireEvent.press(screen.getByTestId('campaign.next')));
  await screen.findByTestId('campaign.review');
}

describe('campaign wizard: step 1', () => {
  it('a sample without a template shows "No template" and stays; another opens its prefilled variables', async () => {
    await openWizard();
    expect(title()).toHaveTextContent('Choose a template');
    expect(screen.queryByTestId('campaign.next')).toBeNull();
    expect(screen.queryByTestId('campaign.sample.sc-5')).toBeNull();
    // This sample has no template, so there is nothing to fill in step 2 and the wizard must not
    // move on.
    await choose('sc-4');
    expect(shownSnackbar()).toBe('error: No template / This campaign does not have any template');
    expect(title()).toHaveTextContent('Choose a template');

    await choose('sc-2');
    expect(await screen.findByTestId('campaign.vars')).toBeTruthy();
    expect(title()).toHaveTextContent('Set Variables');
    expect(screen.getByTestId('campaign.vars.title')).toHaveTextContent('Welcome message (English)');
    // The whole list is compared: the refused sc-4 must not have left a selection event, so sc-2's
    // is the one present.
    expect(events()).toEqual(['ZNA_APP_CREATE_NEW_CAMPAIGN_PAGECAMPAIGN', ['ZNA_APP_PREDEFINED_TEMPLATE_SELECTION', { templateName: 'Welcome message' }]]);
    const row = screen.getByTestId('campaign.vars.body.0');
    expect(within(row).getByText('{{1}}')).toBeTruthy();
    // Both values come from the sample's merge entry for {{1}}: its "var_name" labels the chooser
    // and its "default_val" fills the fallback field.
    expect(screen.getByTestId('campaign.vars.body.0.chooser')).toHaveTextContent('first_name');
    expect(screen.getByTestId('campaign.vars.body.0.fallback').props.value).toBe('there');
    expect(screen.getByTestId('campaign.stepper.1.reached')).toBeTruthy();
    fireEvent.press(screen.getByTestId('campaign.vars.body.0.info'));
    expect(await screen.findByText("If variable doesn't have a value for a particular user, a static fallback value will be sent instead.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('campaign.fallback_info.ok'));
    // The dialog may take a moment to go, so its absence is waited for and not read at once.
    await waitFor(() => expect(screen.queryByTestId('campaign.fallback_info')).toBeNull());
  });

  it('without on-going samples only the empty state shows; a query without a match keeps the search box', async () => {
    // Takes the on-going samples out of the reply; samples of other types do not keep the empty
    // state away.
    samples = SAMPLES.filter((s) => s.campaign_type !== 'Ongoing');
    await openWizard();
    expect(await screen.findByText("We couldn't find any sample on-going campaigns for you.")).toBeTruthy();
    expect(screen.getByTestId('campaign.samples.create_one_time')).toBeTruthy();
    // With nothing to search, the box is gone. This sets the empty state apart from a search
    // without a match, checked below.
    expect(screen.queryByTestId('campaign.samples.search')).toBeNull();

    act(() => navigatorKey.goBack());
    // Reopening the wizard loads the samples again, so the full list has to be back before the
    // press.
    samples = SAMPLES;
    // Found before the press: a search inside act turns the act environment off while that act is open.
    const create = await screen.findByTestId('campaigns.create');
    await act(async () => fireEvent.press(create));
    fireEvent.changeText(await screen.findByTestId('campaign.samples.search'), 'zzz');
    expect(screen.getByTestId('campaign.samples.header')).toHaveTextContent('No results found');
    expect(screen.queryByTestId('campaign.samples.empty')).toBeNull();
    // Upper case on purpose: the search ignores case, so "WEL" finds "Welcome message" and drops
    // "Order update".
    fireEvent.changeText(screen.getByTestId('campaign.samples.search'), 'WEL');
    expect(screen.getByTestId('campaign.sample.sc-2')).toBeTruthy();
    expect(screen.queryByTestId('campaign.sample.sc-1')).toBeNull();
  });

  it('a failed load shows its message with a retry that loads the samples', async () => {
    const answer = service.answer;
    // Fails the samples request alone; the rest still goes to the usual answer, which is kept to
    // be put back.
    service.answer = (call) => (call.path === SAMPLES_PATH ? { status: 503, data: { message: 'Service unavailable' } } : answer(call));
    await openWizard();
    expect(await screen.findByText('Service unavailable')).toBeTruthy();
    // Put back before the retry is pressed, as the retry sends its request at once.
    service.answer = answer;
    await act(async () => fireEvent.press(screen.getByTestId('campaign.samples.retry')));
    expect(await screen.findByTestId('campaign.sample.sc-1')).toBeTruthy();
  });
});

describe('campaign wizard: the pager', () => {
  it('slides to a page over its time, drawing both pages meanwhile; the title and the steps follow when it is there', async () => {
    // Undoes the zero from beforeEach before the wizard opens, so that this test sees a real
    // slide.
    CampaignPageController.slideMs = PAGE_SLIDE_MS;
    await openWizard();
    await screen.findByTestId('campaign.sample.sc-2');
    // How far the row of pages is moved sideways: 0 on the first page, also when no translateX is
    // set, and negative once it has moved left to a later one.
    const offset = () => {
      const transform = (StyleSheet.flatten(screen.getByTestId('campaign.pages').props.style)?.transform ?? []) as { translateX?: number }[];
      return transform.find((t) => t.translateX !== undefined)?.translateX ?? 0;
    };
    // The pages drawn at this moment, which shows whether the one being left is still there.
    const pages = () => screen.queryAllByTestId(/^campaign\.page\.\d$/).map((e) => e.props.testID);
    // Switched on after the samples are shown, so loading runs on real time and the slide alone is
    // stepped by hand.
    jest.useFakeTimers();
    try {
      await choose('sc-2');
      // Halfway, both pages are drawn and the row has moved, yet the title and the stepper still
      // belong to step 1.
      await act(async () => void jest.advanceTimersByTime(PAGE_SLIDE_MS / 2));
      expect(pages()).toEqual(['campaign.page.0', 'campaign.page.1']);
      expect(offset()).toBeLessThan(0);
      expect(title()).toHaveTextContent('Choose a template');
      expect(screen.queryByTestId('campaign.stepper.1.reached')).toBeNull();
      const halfway = offset();
      // The second half with 50 ms to spare, so the last frame is surely past the end of the
      // slide.
      await act(async () => void jest.advanceTimersByTime(PAGE_SLIDE_MS / 2 + 50));
      expect(offset()).toBeLessThan(halfway);
      expect(pages()).toEqual(['campaign.page.1']);
      expect(title()).toHaveTextContent('Set Variables');
      expect(screen.getByTestId('campaign.stepper.1.reached')).toBeTruthy();

      // On the way back the index is the page below at once.
      fireEvent.press(screen.getByTestId('campaign.back'));
      // A third of the way back the title has already changed, while the stepper keeps step 2
      // marked until the slide is over.
      await act(async () => void jest.advanceTimersByTime(PAGE_SLIDE_MS / 3));
      expect(title()).toHaveTextContent('Choose a template');
      expect(screen.getByTestId('campaign.stepper.1.reached')).toBeTruthy();
      // Together with the third before it, this makes four thirds of the slide time, so the slide
      // has ended.
      await act(async () => void jest.advanceTimersByTime(PAGE_SLIDE_MS));
      expect(pages()).toEqual(['campaign.page.0']);
      expect(offset()).toBe(0);
      expect(screen.queryByTestId('campaign.stepper.1.reached')).toBeNull();
    } finally {
      // In a finally block, as a failed check would otherwise leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('campaign wizard: steps 2 and 3', () => {
  it('"Next" with an empty fallback stays with "Value required"; back goes 3, 2, 1 and then leaves', async () => {
    await openWizard();
    await choose('sc-1');
    await screen.findByTestId('campaign.vars');
    await act(async () => fireEvent.press(screen.getByTestId('campaign.next')));
    // Several fields can be empty at once and each shows the message, so a lookup for a single
    // match could fail.
    expect((await screen.findAllByText('Value required')).length).toBeGreaterThan(0);
    expect(title()).toHaveTextContent('Set Variables');
    // Fills what the failed attempt complained about; the prefilled fields are left as they are.
    for (const field of screen.queryAllByTestId(/^campaign\.vars\.\w+\.\d+\.fallback$/)) {
      if (field.props.value === '') fireEvent.changeText(field, 'X');
    }
    await act(async () => fireEvent.press(screen.getByTestId('campaign.next')));
    expect(await screen.findByTestId('campaign.review')).toBeTruthy();
    expect(title()).toHaveTextContent('Campaign Review');

    fireEvent.press(screen.getByTestId('campaign.back'));
    await waitFor(() => expect(title()).toHaveTextContent('Set Variables'));
    // What was typed lives with the sample's form.
    expect(screen.getByTestId('campaign.vars.body.1.fallback').props.value).toBe('X');
    fireEvent.press(screen.getByTestId('campaign.back'));
    await waitFor(() => expect(title()).toHaveTextContent('Choose a template'));
    fireEvent.press(screen.getByTestId('campaign.back'));
    // From step 1, back leaves the wizard itself: its route is gone and the campaigns page is on
    // top again.
    await waitFor(() => expect(routes()).toEqual(['/home', 'CampaignsListScreen']));
    // Leaving must also drop the controller, or the next wizard would find the old selection.
    expect(Get.isRegistered(SelectedTemplateController)).toBe(false);
  });

  it('a chosen attribute shows in its row and is ticked in the chooser; "Use Fallback Value" brings back the sample\'s name', async () => {
    const shared = Get.find(SharedController);
    // Set before the wizard opens. The map's keys are the names the chooser offers, so an empty
    // detail object is enough.
    runInAction(() => (shared.customerAttributes = new Map([['city', new CustAttDetail()]])));
    await openWizard();
    await choose('sc-2');
    await screen.findByTestId('campaign.vars');
    const box = () => screen.getByTestId('campaign.vars.body.0.chooser');
    // Opens the chooser, takes a name and waits until the chooser is gone, so that the next press
    // reaches the row again.
    const pick = async (name: string) => {
      fireEvent.press(box());
      await screen.findByTestId('template.chooser');
      await act(async () => fireEvent.press(screen.getByTestId(`template.chooser.item.${name}`)));
      await waitFor(() => expect(screen.queryByTestId('template.chooser')).toBeNull());
    };
    await pick('city');
    expect(box()).toHaveTextContent('city');
    fireEvent.press(box());
    expect(await screen.findByTestId('template.chooser.check.city')).toBeTruthy();
    // Going back closes the chooser without a choice, so "city" is still chosen when the next pick
    // starts.
    await act(async () => fireEvent.press(screen.getByTestId('template.chooser.back')));
    await pick('Use Fallback Value');
    // Choosing the fallback stores "" as the choice, and the row then shows its label from the
    // sample, not the words "Use Fallback Value".
    expect(box()).toHaveTextContent('first_name');
  });

  it('"Tap to preview" needs the fallbacks, shows "Next", and its "Next" lands on the review with the typed values', async () => {
    await openWizard();
    await choose('sc-2');
    await screen.findByTestId('campaign.vars');
    // Clears the prefilled text: the preview must run the same check as "Next" and not open on an
    // empty fallback.
    fireEvent.changeText(screen.getByTestId('campaign.vars.body.0.fallback'), '');
    await act(async () => fireEvent.press(screen.getByTestId('campaign.vars.preview')));
    expect(screen.getByText('Value required')).toBeTruthy();
    expect(screen.queryByTestId('template.previewScreen')).toBeNull();

    fireEvent.changeText(screen.getByTestId('campaign.vars.body.0.fallback'), 'neighbour');
    await act(async () => fireEvent.press(screen.getByTestId('campaign.vars.preview')));
    expect(await screen.findByTestId('template.previewScreen')).toBeTruthy();
    expect(screen.getByTestId('template.previewScreen.action')).toHaveTextContent('Next');
    await act(async () => fireEvent.press(screen.getByTestId('template.previewScreen.action')));
    expect(await screen.findByTestId('campaign.review')).toBeTruthy();
    expect(title()).toHaveTextContent('Campaign Review');
    // The preview's route has to leave the stack, so that back from the review goes to step 2 and
    // not to the preview.
    await waitFor(() => expect(routes()).toEqual(['/home', 'CampaignsListScreen', 'ChooseTemplateScreen']));

    await act(async () => fireEvent.press(screen.getByTestId('campaign.set_live')));
    expect(await screen.findByText('Campaign is live successfully!')).toBeTruthy();
    expect(creations()).toHaveLength(1);
    // The map is sent as JSON text. The typed fallback replaces the sample's "there", while the
    // name stays first_name because no attribute was chosen.
    expect((creations()[0].body as Record<string, unknown>).merge_variables_body).toBe('{"1":{"default_val":"neighbour","var_name":"first_name"}}');
  });

  it('the preview\'s "Next" without a payload stays on step 2 and says why', async () => {
    await openWizard();
    await choose('sc-2');
    await screen.findByTestId('campaign.vars');
    await act(async () => fireEvent.press(screen.getByTestId('campaign.vars.preview')));
    await screen.findByTestId('template.previewScreen');
    // Changed after the preview is open, so opening it still works and the payload fails on its
    // "Next".
    await KeyValueStore.instance.write('CHANNEL_PHONE_NUMBER', 'not a number');
    await act(async () => fireEvent.press(screen.getByTestId('template.previewScreen.action')));
    await waitFor(() => expect(shownSnackbar()).toBe("error: Something Went Wrong / The channel's number could not be read"));
    // The preview closes even though the step failed, which leaves the user on the form with the
    // reason in the snackbar.
    await waitFor(() => expect(screen.queryByTestId('template.previewScreen')).toBeNull());
    expect(title()).toHaveTextContent('Set Variables');
    expect(screen.getByTestId('campaign.vars')).toBeTruthy();
  });

  it('a media header starts from the sample\'s file; given by URL, its row appears and the service checks it', async () => {
    const answer = service.answer;
    const checked: unknown[] = [];
    service.answer = (call) => {
      // Handles the media check here and passes other requests on, so that the samples still load.
      if (!call.path.endsWith('validate/whatsapp/media-url/')) return answer(call);
      const url = (call.body as { media_url: string }).media_url;
      checked.push(url);
      // The server's own check decides, so the test follows its rule and does not repeat it.
      const data = checkMediaUrl(url);
      // A refused file also comes with status 200; the verdict is in is_valid_media, and the
      // message is what the snackbar shows.
      return { status: 200, data: { result: true, message: data.is_valid_media ? 'ok' : 'Not a media file', data } };
    };
    await openWizard();
    await choose('sc-3');
    await screen.findByTestId('template.media');
    expect(screen.getByTestId('template.media.remove')).toHaveTextContent('Remove Image');
    // While the sample's own file is in use there is no URL to type, so the header has no row yet.
    expect(screen.queryByTestId('campaign.vars.header.0')).toBeNull();
    fireEvent.press(screen.getByTestId('template.media.remove'));
    fireEvent.press(screen.getByTestId('template.media.url'));
    const url = await screen.findByTestId('campaign.vars.header.0.fallback');
    fireEvent.changeText(url, 'ftp://cdn.test/sale.png');
    await act(async () => fireEvent.press(screen.getByTestId('campaign.next')));
    await waitFor(() => expect(shownSnackbar()).toBe('error: Error / Not a media file'));
    expect(title()).toHaveTextContent('Set Variables');
    // The refused URL left the wizard on step 2, so the same row takes the second one.
    fireEvent.changeText(screen.getByTestId('campaign.vars.header.0.fallback'), 'https://cdn.test/sale.png');
    await act(async () => fireEvent.press(screen.getByTestId('campaign.next')));
    await screen.findByTestId('campaign.review');
    // Each press of "Next" sent its URL to the service once, the refused one as well as the
    // accepted one.
    expect(checked).toEqual(['ftp://cdn.test/sale.png', 'https://cdn.test/sale.png']);
  });

  it('the name takes 40 characters and is required; a blank name passes', async () => {
    await toReview();
    const name = screen.getByTestId('campaign.review.name');
    expect(name.props.value).toBe('Order update');
    // One character over the limit: the extra one is cut off and the rest is kept, so the counter
    // reads 40/40.
    fireEvent.changeText(name, 'x'.repeat(41));
    expect(screen.getByTestId('campaign.review.name').props.value).toBe('x'.repeat(40));
    expect(screen.getByTestId('campaign.review.name.counter')).toHaveTextContent('40/40');
    fireEvent.changeText(name, '');
    await act(async () => fireEvent.press(screen.getByTestId('campaign.set_live')));
    expect(screen.getByText('Campaign name is required.')).toBeTruthy();
    // The missing name must stop the step before any request goes out.
    expect(creations()).toEqual([]);
  });

  // Each row gives the case's name, the presses in order, and whether a schedule should be set at
  // the end.
  it.each([
    ['Later + Cancel with no schedule stays "Now"', ['later', 'cancel'], false],
    ['Later + Done schedules', ['later', 'done'], true],
    ['Edit + Cancel keeps', ['later', 'done', 'edit', 'cancel'], true],
    ['Now removes', ['later', 'done', 'now'], false],
  ])('schedule: %s', async (_name, steps, scheduled) => {
    await toReview();
    for (const step of steps) {
      if (step === 'now') fireEvent.press(screen.getByTestId('campaign.review.schedule.option1.label'));
      if (step === 'later') fireEvent.press(screen.getByTestId('campaign.review.schedule.option2.label'));
      if (step === 'edit') fireEvent.press(screen.getByTestId('campaign.review.schedule.edit'));
      if (step === 'cancel' || step === 'done') {
        // "Later" and "Edit" both open the date sheet, and the button is waited for because the
        // sheet may still be on its way.
        const button = await screen.findByTestId(`sheet.datetime.${step}`);
        await act(async () => fireEvent.press(button));
        expect(screen.queryByTestId('sheet.datetime')).toBeNull();
      }
    }
    expect(screen.queryByTestId('campaign.review.scheduled') !== null).toBe(scheduled);
    // "Now" is the first option and has to be the opposite of a set schedule: choosing "Later" and
    // then cancelling ticks it again.
    expect(screen.getByTestId('campaign.review.schedule.option1').props.accessibilityState).toEqual({ checked: !scheduled });
  });

  it('the triggers show the clauses but the opt-in; "is_known" has no value', async () => {
    await toReview();
    fireEvent.press(screen.getByTestId('campaign.review.type'));
    await screen.findByTestId('campaign.triggers');
    // The opt-in clause has its own switch on the review, so it is not listed among the triggers.
    expect(screen.queryByTestId('campaign.triggers.clause.1')).toBeNull();
    expect(screen.getByTestId('campaign.triggers.clause.0.filter.0.val')).toHaveTextContent('shipped');
    // This filter asks whether the trait is known at all, so there is no value to show beside it.
    expect(screen.queryByTestId('campaign.triggers.clause.0.filter.1.val')).toBeNull();
  });

  it('sets live once with the opt-in clause, and "Ok" returns below the campaigns page; the wizard reopens on step 1', async () => {
    await toReview('sc-3');
    expect(screen.getByTestId('campaign.review.opted').props.value).toBe(true);
    // Off and on again: the clause must be back in the payload, and each change must send an event
    // of its own.
    fireEvent(screen.getByTestId('campaign.review.opted'), 'valueChange', false);
    fireEvent(screen.getByTestId('campaign.review.opted'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByTestId('campaign.set_live')));
    expect(await screen.findByText('Campaign is live successfully!')).toBeTruthy();
    expect(screen.getByTestId('campaign.created.name')).toHaveTextContent('Campaign name: Festive offer');
    expect(creations()).toHaveLength(1);
    const body = creations()[0].body as Record<string, unknown>;
    // The opt-in clause comes last, after the sample's own clauses.
    expect((body.filter_clause as unknown[]).at(-1)).toEqual({ name: 'User', filters: [{ trait: 'whatsapp_opted_in', op: 'eq', val: true }] });
    expect(events().slice(-3)).toEqual([['ZNA_APP_WHATSAPP_OPT_OUT', { value: false }], ['ZNA_APP_WHATSAPP_OPT_OUT', { value: true }], 'ZNA_APP_CAMPAIGN_SET_LIVE']);

    await act(async () => fireEvent.press(screen.getByTestId('campaign.created.ok')));
    // "Ok" removes the wizard and the campaigns page together, which leaves the home route alone.
    await waitFor(() => expect(routes()).toEqual(['/home']));
    expect(Get.isRegistered(SelectedTemplateController)).toBe(false);
    // Opened without going through the campaigns page; it must start on step 1, though the last
    // wizard ended on step 3.
    act(() => pushPage('ChooseTemplateScreen'));
    await waitFor(() => expect(title()).toHaveTextContent('Choose a template'));
  });

  it('a refused creation keeps step 3 with "Failed to create campaign" and the service\'s message', async () => {
    // The stub reads this when the creation is sent, so the steps up to the review are not
    // affected.
    createReply = { status: 400, data: { message: 'Template paused' } };
    await toReview('sc-2');
    await act(async () => fireEvent.press(screen.getByTestId('campaign.set_live')));
    await waitFor(() => expect(shownSnackbar()).toBe('error: Failed to create campaign / Template paused'));
    // The success view must not appear, and the wizard stays on the review, where the user can try
    // again.
    expect(screen.queryByTestId('campaign.created')).toBeNull();
    expect(title()).toHaveTextContent('Campaign Review');
  });
});
