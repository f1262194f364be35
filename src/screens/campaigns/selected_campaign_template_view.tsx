import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { CampaignFormKey } from './campaign_form_key';
import type { CampaignTemplateController } from './campaign_template_form';
import { DIVIDER, MUTED_TEXT } from './campaign_style';
import { FallBackWidget, MediaFallbackWidget } from './models/widgets/fall_back_widget';

function Part({ caption, text, testID }: { caption: string; text: string; testID: string }) {
  return (
    <View style={styles.part} testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** Step 2: the chosen sample's template and one row per variable, prefilled from the sample. */
const variablesFormKey = new CampaignFormKey();

export const SelectedCampaignTemplateView = Object.assign(
  observer(function SelectedCampaignTemplateView({ controller }: { controller: CampaignTemplateController }) {
    const formKey = variablesFormKey;
    if (!controller.formed) {
      return (
        <View style={styles.unusable} testID="campaign.vars.unusable">
          <Text style={styles.text}>This template is not approved and cannot be used for a campaign.</Text>
        </View>
      );
    }
    const showHeaderRows = controller.shownHeaderRows.length > 0;
    return (
      <View style={styles.page} testID="campaign.vars">
        <View style={styles.strip} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} testID="campaign.vars.title">
            {`${controller.displayName} (${controller.template.language ?? ''})`}
          </Text>
          {controller.header !== '' && <Part caption="Header" text={controller.header} testID="campaign.vars.template_header" />}
          <Part caption="Body" text={controller.body} testID="campaign.vars.template_body" />
          {controller.footer !== '' && <Part caption="Footer" text={controller.footer} testID="campaign.vars.template_footer" />}
          {controller.buttons.length > 0 && (
            <View style={styles.part}>
              <Text style={styles.caption}>Buttons</Text>
              {controller.buttons.map((b, i) => (
                <Text key={i} style={styles.button}>
                  {b.text ?? ''}
                </Text>
              ))}
            </View>
          )}
          <View style={styles.divider} />
          {controller.isMediaHeader && <MediaFallbackWidget controller={controller} />}
          {showHeaderRows && (
            <FallBackWidget title="Header" kind="header" controller={controller} formKey={formKey} hideTitle={controller.isMediaHeader} />
          )}
          {controller.bodyRows.length > 0 && <FallBackWidget title="Body" kind="body" controller={controller} formKey={formKey} />}
          {controller.buttonRows.length > 0 && <FallBackWidget title="Buttons" kind="button" controller={controller} formKey={formKey} />}
        </ScrollView>
      </View>
    );
  }),
  { formKey: variablesFormKey },
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { height: 8, backgroundColor: '#F2F2F2' },
  content: { padding: 16 },
  unusable: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary), marginBottom: 12 },
  part: { marginBottom: 12 },
  caption: { fontFamily, fontSize: 12, color: MUTED_TEXT, marginBottom: 2 },
  text: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  button: { fontFamily, fontSize: 14, color: '#1A73E8', paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER, marginVertical: 12 },
});
