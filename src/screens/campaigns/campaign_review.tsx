/*
 * Builds the wizard's review step and the read-only trigger page opened from it. The sections
 * share one `SelectedCampaignTemplate`, fetched from the locator: observing sections read it and
 * redraw when it changes, and edits go back through its change methods. The name field also
 * registers a validator with a form key, so code outside this step can check it. The send type and
 * the scheduled time are written as a pair, whether through "Now" or the date-time sheet. Loading
 * the module defines the trigger page's route.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';

import { InputTextField, type InputTextFieldHandle } from '../../components/input_text_field';
import { Get } from '../../core/locator';
import { pushPage, RouteGenerator } from '../../core/routes';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { BottomSheets } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { CampaignFormKey } from './campaign_form_key';
import { SelectedCampaignTemplate } from './campaign_state';
import type { Filter, FilterClause } from './campaign_template';
import { CAMPAIGN_GREEN, COMING_SOON_ORANGE, DIVIDER, LINK_BLUE, MUTED_TEXT, RADIO_GREY } from './campaign_style';

/**
 * Path data drawn in a 24 by 24 box, which `Icon` relies on for its view box. The keys are also
 * the names `Icon` accepts, so a misspelt one fails type checking.
 */
const ICONS = {
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  campaign: 'M18 11v2h4v-2h-4zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61zM4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9H4z',
  clock: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  whatsapp: 'M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm5.3 14.2c-.2.6-1.3 1.2-1.8 1.2-.5.1-1 .3-3.3-.7-2.8-1.2-4.5-4-4.7-4.2-.1-.2-1.1-1.5-1.1-2.8s.7-2 1-2.3c.2-.3.5-.3.7-.3h.5c.2 0 .4 0 .6.5l.8 2c.1.2.1.3 0 .5l-.3.5-.4.4c-.1.1-.3.3-.1.6.2.3.7 1.2 1.6 2 1.1 1 2 1.3 2.3 1.4.3.1.4.1.6-.1l.8-1c.2-.3.4-.2.6-.1l1.9.9c.3.1.5.2.5.3.1.2.1.7-.1 1.2z',
  forward: 'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h9v-2H4V8l8 5 8-5v5h2V6c0-1.1-.9-2-2-2zm-8 7L4 6h16l-8 5zm7 4 4 4-4 4v-3h-4v-2h4v-3z',
  chevron: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  down: 'M7 10l5 5 5-5z',
} as const;

/**
 * The view box stays fixed while `size` changes, so the path scales as a whole. One colour fills
 * it all.
 */
function Icon({ name, color = argb(AppColors.textPrimary), size = 22 }: { name: keyof typeof ICONS; color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ICONS[name]} fill={color} />
    </Svg>
  );
}

/**
 * Looked up on each call and not once at import, so the template registered at that moment is the
 * one used.
 */
const selected = () => Get.find(SelectedCampaignTemplate);

function Heading({ icon, title }: { icon: keyof typeof ICONS; title: string }) {
  return (
    <View style={styles.heading}>
      <Icon name={icon} />
      <Text style={styles.headingText}>{title}</Text>
    </View>
  );
}

/**
 * A radio that is on gets no press handler, so pressing its circle again does nothing. The labels
 * in `TwoOptionRadio` are separate and keep theirs: with "Later" on, its circle is idle but its
 * label opens the sheet again.
 */
function Radio({ on, testID, onPress }: { on: boolean; testID: string; onPress?: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityState={{ checked: on }} onPress={on ? undefined : onPress} hitSlop={6}>
      <View style={[styles.radio, { borderColor: on ? CAMPAIGN_GREEN : RADIO_GREY }]}>{on && <View style={styles.radioDot} />}</View>
    </Pressable>
  );
}

/** The campaign's name: at most 40 characters, filled from the sample each time step 3 is built. */
const nameFormKey = new CampaignFormKey();

/**
 * The form key hangs on the component itself, so whoever imports the section reaches its
 * validation without a ref. The key belongs to the module and outlives any one mount of the field.
 */
export const CampaignNameSection = Object.assign(
  function CampaignNameSection() {
    const field = useRef<InputTextFieldHandle>(null);
    // `register` returns its own undo, which the effect hands back as cleanup. Once the step is
    // left the key has no validators, and its `validate()` returns false. The handle is read at
    // check time and not at registration; a field without a handle counts as valid.
    useEffect(() => nameFormKey.register(() => field.current?.validate() ?? true), []);
    // This section is no observer, so the sample is read when it renders and typing does not
    // redraw it through the state. Without a sample the field starts as "No Name", which is not
    // empty and so satisfies the validator.
    const sample = selected().state;
    return (
      <View style={styles.section}>
        <Heading icon="edit" title="Name of the Campaign" />
        <InputTextField
          ref={field}
          testID="campaign.review.name"
          initialValue={sample ? sample.name : 'No Name'}
          maxLength={40}
          cornerRadius={6}
          onChanged={(text) => selected().changeName(text)}
          validator={(text) => (text === '' ? 'Campaign name is required.' : null)}
        />
      </View>
    );
  },
  { formKey: nameFormKey },
);

/**
 * The radio is on by constant, as there is one type and no choice to make. The row serves to open
 * the trigger page, by the name defined further down.
 */
function CampaignTypeSection() {
  return (
    <View style={styles.section}>
      <Heading icon="campaign" title="Type of the Campaign" />
      <Pressable testID="campaign.review.type" accessibilityRole="button" style={styles.typeRow} onPress={() => pushPage('CampaignTriggerScreen')}>
        <Radio on testID="campaign.review.type.radio" />
        <Text style={[styles.optionLabel, styles.fill]}>On-going</Text>
        <Icon name="chevron" color={MUTED_TEXT} />
      </Pressable>
    </View>
  );
}

/** Two radio buttons under a title; a tap on a label runs its action even when selected. */
export function TwoOptionRadio(props: {
  title: string;
  icon: keyof typeof ICONS;
  option1: string;
  option2: string;
  /**
   * Called from both the circle and the label. The label calls it even when the option is already
   * on, so it has to bear being repeated.
   */
  onOption1: () => void;
  onOption2: () => void;
  /**
   * One flag drives both circles, so exactly one is on. False, which is also what a comparison
   * with a missing value gives, lights the second.
   */
  firstSelected: boolean;
  testID: string;
}) {
  const { firstSelected, testID } = props;
  return (
    <View>
      <Heading icon={props.icon} title={props.title} />
      <View style={styles.options}>
        <Radio on={firstSelected} testID={`${testID}.option1`} onPress={props.onOption1} />
        <Text style={styles.optionLabel} onPress={props.onOption1} testID={`${testID}.option1.label`}>
          {props.option1}
        </Text>
        <View style={{ width: 40 }} />
        <Radio on={!firstSelected} testID={`${testID}.option2`} onPress={props.onOption2} />
        <Text style={styles.optionLabel} onPress={props.onOption2} testID={`${testID}.option2.label`}>
          {props.option2}
        </Text>
      </View>
    </View>
  );
}

/** "Later" and "Edit" open the date-time sheet; a cancel keeps the schedule only when asked to. */
export async function option2Click(keep: boolean): Promise<void> {
  // Taken before the wait, so the choice is written to the template the sheet was opened for.
  const state = selected();
  const picked = await BottomSheets.showDateTimeBottomsheet(undefined, state.scheduledTime);
  // With a time set, cancelling leaves type and time as they were. With none set, "Later" passes
  // `keep` as false, so a cancel runs on: the type becomes "Immediate", the time stays undefined
  // and the radio shows "Now".
  if (picked === undefined && keep) return;
  // The type follows from the time: a picked date gives "Scheduled", no date gives "Immediate".
  state.changeCampaignOneTimeType(picked ? 'Scheduled' : 'Immediate');
  state.changeScheduleTime(picked);
}

const CampaignScheduleSection = observer(function CampaignScheduleSection() {
  const state = selected();
  // The time decides two things here: whether the "Scheduled at" line is drawn, and whether a
  // cancel after "Later" keeps the schedule. A time of 5 March, 14:05 reads "5 Mar 02:05 PM",
  // without the year.
  const time = state.scheduledTime;
  return (
    <View style={styles.section}>
      <TwoOptionRadio
        testID="campaign.review.schedule"
        title="Schedule your Campaign"
        icon="clock"
        option1="Now"
        option2="Later"
        firstSelected={state.state?.campaignOneTimeType === 'Immediate'}
        onOption1={() => {
          // Both values change together. A time left behind would keep the "Scheduled at" line on
          // screen under "Now".
          state.changeCampaignOneTimeType('Immediate');
          state.changeScheduleTime(undefined);
        }}
        onOption2={() => void option2Click(time !== undefined)}
      />
      {time && (
        <Text style={styles.scheduled} testID="campaign.review.scheduled">
          {` Scheduled at ${dayjs(time).format('D MMM hh:mm A')}   `}
          <Text style={{ color: LINK_BLUE }} testID="campaign.review.schedule.edit" onPress={() => void option2Click(true)}>
            Edit
          </Text>
        </Text>
      )}
    </View>
  );
});

/**
 * The switch shows the template's value and not one of its own, so it settles in a new position
 * once the state has changed.
 */
const WhatsappOpted = observer(function WhatsappOpted() {
  const state = selected();
  return (
    <View style={[styles.section, styles.switchRow]}>
      <Icon name="whatsapp" color="#25D366" />
      <View style={styles.fill}>
        <Text style={styles.headingText}>WhatsApp Opted</Text>
        <Text style={styles.note}>Send the campaign to the customers who have opted for WhatsApp.</Text>
      </View>
      <Switch
        testID="campaign.review.opted"
        style={{ transform: [{ scale: 0.7 }] }}
        value={state.isWhatsappOpted}
        trackColor={{ true: CAMPAIGN_GREEN, false: RADIO_GREY }}
        onValueChange={(value) => {
          // `value` is the position the switch is moving to, so the event carries the new setting
          // although it is sent before the state changes.
          MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_WHATSAPP_OPT_OUT', { properties: { value } });
          // No value is passed, so the outcome depends on the switch and the state having agreed
          // beforehand, which binding `value` to the state provides.
          state.toggleWhatsappOpted();
        }}
      />
    </View>
  );
});

/**
 * The row takes no press and writes nothing to the template.
 */
function PostCampaignReplies() {
  return (
    <View style={[styles.section, styles.switchRow]}>
      <Icon name="forward" />
      <View style={styles.fill}>
        <Text style={styles.headingText}>Post campaign replies</Text>
        <Text style={styles.note}>Set the next steps after customer replies to the message</Text>
      </View>
      <Text style={{ fontFamily, fontSize: 13, color: COMING_SOON_ORANGE }}>Coming Soon</Text>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

/** Step 3: name, type, schedule and audience of the campaign before it goes live. */
export function CampaignReview() {
  // A plain scroll view keeps its children mounted, so the name field stays registered for
  // validation when it is scrolled out of sight. With `handled`, a tap on a radio or the switch
  // works at once while the keyboard is up, instead of being spent on closing it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="campaign.review">
      <CampaignNameSection />
      <CampaignTypeSection />
      <Divider />
      <CampaignScheduleSection />
      <Divider />
      <WhatsappOpted />
      <Divider />
      <PostCampaignReplies />
      <Divider />
    </ScrollView>
  );
}

/** A drop-down that shows one value and cannot be opened. */
export function DisabledValueDropdown({ value, testID }: { value: string; testID?: string }) {
  // The look of a drop-down without a press handler. A long value is cut to one line so the box
  // keeps its height.
  return (
    <View style={styles.dropdown} testID={testID}>
      <Text style={styles.dropdownText} numberOfLines={1}>
        {value}
      </Text>
      <Icon name="down" color="#BDBDBD" size={20} />
    </View>
  );
}

/**
 * Strings are shown bare, without quotes, and other values as JSON: 5 gives "5" and [1, 2] gives
 * "[1,2]". Undefined and null both read "null", so a missing part still fills its box.
 */
const asText = (value: unknown) => (value === undefined || value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value));

/**
 * The operator `is_known` stands without a value, so its box is left out. With other operators the
 * box is drawn even when the value is missing, and then reads "null".
 */
function FilterClauseFilterWidget({ filter, testID }: { filter: Filter; testID: string }) {
  return (
    <View style={styles.filter} testID={testID}>
      <DisabledValueDropdown value={asText(filter.trait)} />
      <DisabledValueDropdown value={asText(filter.op)} />
      {filter.op !== 'is_known' && <DisabledValueDropdown value={asText(filter.val)} testID={`${testID}.val`} />}
    </View>
  );
}

/**
 * A clause without a name gives a blank box, and one without filters keeps the "with" label with
 * no boxes beside it. Test ids nest by index, as in `campaign.triggers.clause.0.filter.1.val`.
 */
function FilterClauseWidget({ clause, testID }: { clause: FilterClause; testID: string }) {
  return (
    <View style={styles.clause} testID={testID}>
      <DisabledValueDropdown value={clause.name ?? ''} />
      <View style={styles.withRow}>
        <Text style={styles.withText}>with</Text>
        <View style={styles.fill}>
          {(clause.filters ?? []).map((f, i) => (
            <FilterClauseFilterWidget key={i} filter={f} testID={`${testID}.filter.${i}`} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** The sample's pre-defined triggers, read-only; the opt-in clause shows only through the switch. */
export const CampaignTriggerScreen = observer(function CampaignTriggerScreen() {
  // The registration is checked before `selected()` is called, so without a template the page
  // opens with its fixed parts and no clauses. Reading the clauses inside the observer redraws the
  // list when they change.
  const clauses = Get.isRegistered(SelectedCampaignTemplate) ? selected().validFilterClauses : [];
  // The header sits outside the scroll view, so the back button stays in place. "Add filter" is a
  // plain view with no handler, in keeping with the read-only boxes around it.
  return (
    <View style={styles.page} testID="campaign.triggers">
      <PageHeader backTestID="campaign.triggers.back" title="Triggers" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.note}>
          The following are the pre-defined triggers for the template selected. If you wish to change these, please create a new campaign on
          inbox.
        </Text>
        <DisabledValueDropdown value="When the customer does an event" />
        {clauses.map((c, i) => (
          <FilterClauseWidget key={i} clause={c} testID={`campaign.triggers.clause.${i}`} />
        ))}
        <View style={[styles.addFilter, { marginLeft: 40 }]}>
          <Icon name="plus" color={MUTED_TEXT} size={16} />
          <Text style={styles.addFilterText}>Add filter</Text>
        </View>
        <View style={styles.withRow}>
          <Text style={styles.withText}>send</Text>
          <View style={styles.fill}>
            <DisabledValueDropdown value="Immediately" />
          </View>
        </View>
      </ScrollView>
    </View>
  );
});

// Runs when the module loads, ahead of a press in `CampaignTypeSection`, which pushes the page by
// this same name.
RouteGenerator.instance.define('CampaignTriggerScreen', CampaignTriggerScreen);

/**
 * `withText` has a fixed width of 32, so the boxes after "with" and "send" begin at the same
 * distance. That width plus the row's gap of 8 gives the 40 by which "Add filter" is indented. In
 * a radio, the 20 wide circle less its two borders of 2 leaves 16, so the dot of 10 has 3 free on
 * every side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  fill: { flex: 1 },
  content: { padding: 16, gap: 4 },
  section: { paddingVertical: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  headingText: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.textPrimary) },
  note: { fontFamily, fontSize: 13, color: MUTED_TEXT, marginVertical: 4 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  options: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionLabel: { flexShrink: 0, fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: CAMPAIGN_GREEN },
  scheduled: { fontFamily, fontSize: 13, color: argb(AppColors.textPrimary), marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: DIVIDER,
    borderRadius: 6,
    paddingHorizontal: 10,
    height: 40,
    marginVertical: 4,
    backgroundColor: '#FAFAFA',
  },
  dropdownText: { flex: 1, fontFamily, fontSize: 14, color: MUTED_TEXT },
  clause: { marginTop: 8 },
  filter: { marginBottom: 8 },
  withRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 4 },
  withText: { width: 32, fontFamily, fontSize: 13, color: MUTED_TEXT, paddingTop: 12 },
  addFilter: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8 },
  addFilterText: { fontFamily, fontSize: 13, color: MUTED_TEXT },
});
