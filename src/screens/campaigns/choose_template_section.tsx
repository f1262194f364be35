/*
 * Shows the samples a campaign can start from and passes the chosen one on to the wizard. A
 * provider made by the section itself holds the load state and the search text, and the section
 * draws one of four views from them: spinner, error with a retry, an empty notice, or the
 * searchable list. A choice is written to the shared SelectedCampaignTemplate before the page
 * changes, since the next page reads it from there.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { observer } from 'mobx-react-lite';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { Get } from '../../core/locator';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AlertType, AppSnackbar } from '../../shared/app_snackbar';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { CTAUrls } from '../../utils/cta_urls';
import { UtilityHelper } from '../../utils/utility_helper';
import { CampaignTemplateProvider, SelectedCampaignTemplate } from './campaign_state';
import type { CampaignTemplate } from './campaign_template';
import { CAMPAIGN_GREEN, DIVIDER, MUTED_TEXT } from './campaign_style';
import { UnfocusArea } from '../../shared/unfocus_area';

/**
 * The four outlines are path data for the 24 by 24 viewBox in Glyph.
 */
const SEARCH = 'M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
const CHEVRON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const CAMPAIGN = 'M18 11v2h4v-2h-4zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61zM20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4zM4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9H4zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34z';
const OPEN_NEW = 'M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z';

/**
 * Only the drawn size changes with size; the viewBox stays at 24, so at 18 the outline is scaled
 * by 0.75 and at 64 by about 2.67, without being cropped.
 */
function Glyph({ d, size = 24, color }: { d: string; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}

/**
 * Stands in for the whole section, search box included, when there is nothing to search. Its
 * button leads out to a web page and leaves the wizard's step and selection untouched.
 */
function EmptySamples() {
  return (
    <View style={styles.empty} testID="campaign.samples.empty">
      <View style={styles.emptyCircle}>
        <Glyph d={CAMPAIGN} size={64} color="#9E9E9E" />
      </View>
      <Text style={styles.emptyText}>{"We couldn't find any sample on-going campaigns for you."}</Text>
      <AsyncLoaderButton
        testID="campaign.samples.create_one_time"
        text="Create one-time campaign"
        color={0xff318739}
        trailingIcon={(c) => <Glyph d={OPEN_NEW} size={18} color={c} />}
        onPressed={() => UtilityHelper.openWebview(CTAUrls.notification)}
      />
    </View>
  );
}

/** Step 1: the on-going samples, loaded afresh each time the step shows. */
export const ChooseTemplateSection = observer(function ChooseTemplateSection({ changePage }: { changePage: (page: number) => void }) {
  // The lazy initialiser makes one provider per mount. The search text lives in it too, so a
  // section that is mounted again starts with a new provider and not with the earlier query.
  const [provider] = useState(() => new CampaignTemplateProvider());
  // The promise is not awaited because the outcome is read from provider.state, which this
  // observer draws from.
  useEffect(() => {
    void provider.getCampaignTemplates();
  }, [provider]);

  // Handles a press on a row. The keyboard is dismissed first, so it is gone both when the page
  // changes and when the snackbar appears.
  const choose = (sample: CampaignTemplate) => {
    Keyboard.dismiss();
    // The following step is built from the sample's template, so a sample without one is refused
    // here: the selection stays as it was and the page does not change.
    if (!sample.template) {
      AppSnackbar.showSnackbar('No template', 'This campaign does not have any template', AlertType.error);
      return;
    }
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_PREDEFINED_TEMPLATE_SELECTION', { properties: { templateName: sample.name } });
    // Store first, then move. The wizard draws page 1 only if the holder has a state and a
    // controller, so changing the page first could slide in an empty one.
    Get.find(SelectedCampaignTemplate).setState(sample);
    changePage(1);
  };

  // Read during render so that the observer follows it. The checks on kind also narrow the type:
  // message is read only for 'error', and data only after both early returns.
  const state = provider.state;
  if (state.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="campaign.samples.loading" color={CAMPAIGN_GREEN} />
      </View>
    );
  }
  // An empty message falls back to the general text, as || treats an empty string as missing.
  // Retry runs the same load as the first mount, on the same provider, and hands its promise to
  // the button.
  if (state.kind === 'error') {
    return (
      <View style={styles.centre} testID="campaign.samples.error">
        <Text style={styles.errorText}>{state.message || 'Something went wrong'}</Text>
        <AsyncLoaderButton testID="campaign.samples.retry" text="Retry" color={0xff318739} onPressed={() => provider.getCampaignTemplates()} />
      </View>
    );
  }
  // No rows can mean two things. With an empty query there are no samples at all, and the notice
  // replaces the list; with a query such as 'abc' the search matched nothing, so the box must stay
  // on screen for the user to change it.
  if (state.data.length === 0 && provider.query === '') return <EmptySamples />;
  // Row keys join the id and the position, so samples without an id, or sharing one, stay
  // distinct: id 12 in first place gives '12-0', and a missing id in fourth place gives '-3'. The
  // list uses 'handled' for taps, so a press on a row counts while the keyboard is still open
  // instead of only closing it.
  return (
    <UnfocusArea style={styles.fill}>
      <View style={styles.searchBox}>
        <Glyph d={SEARCH} size={20} color="#9E9E9E" />
        <TextInput
          testID="campaign.samples.search"
          style={styles.searchInput}
          placeholder="Search for Template"
          placeholderTextColor="#9E9E9E"
          value={provider.query}
          onChangeText={(q) => provider.search(q)}
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.header} testID="campaign.samples.header">
        {state.data.length === 0 ? 'No results found' : 'Below is a list of pre-approved WhatsApp templates.'}
      </Text>
      {state.data.length === 0 && <View style={styles.divider} />}
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {state.data.map((sample, i) => (
          <Pressable key={`${sample.id ?? ''}-${i}`} testID={`campaign.sample.${sample.id ?? i}`} accessibilityRole="button" style={styles.row} onPress={() => choose(sample)}>
            <View style={styles.fill}>
              <Text style={styles.rowTitle}>{sample.name}</Text>
              <Text style={styles.rowDescription}>{sample.description}</Text>
            </View>
            <Glyph d={CHEVRON} color={MUTED_TEXT} />
          </Pressable>
        ))}
      </ScrollView>
    </UnfocusArea>
  );
});

/**
 * The fill style serves both the whole area and the text column of a row, where it pushes the
 * chevron to the right edge. The radius of emptyCircle must stay half its width, 60 of 120, to
 * remain a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  errorText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), textAlign: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 16,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: DIVIDER,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  header: { fontFamily, fontSize: 13, color: MUTED_TEXT, paddingHorizontal: 16, paddingVertical: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 8, borderWidth: 1, borderColor: DIVIDER, gap: 8 },
  rowTitle: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.textPrimary) },
  rowDescription: { fontFamily, fontSize: 13, color: MUTED_TEXT, marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  emptyCircle: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily, fontSize: 14, color: MUTED_TEXT, textAlign: 'center' },
});
