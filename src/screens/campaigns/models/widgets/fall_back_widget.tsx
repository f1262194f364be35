/*
 * Adapts the conversation's template widgets to campaigns, so that both share the same rows and
 * media block. A section takes the variable names and fallback holders of one kind from the model
 * and draws a row for each name; the row adds the attribute choice, which is kept in the
 * campaign's variables and not in the component. Names, fallbacks, choices and labels are matched
 * by position alone, so their order must agree. The module also registers the small dialog that
 * the rows open to explain fallbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { navigatorKey, pushPage, RouteGenerator } from '@/core/routes';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import type { TemplateMediaProvider } from '@/screens/ConversationHistory/Composer/templates/controllers/template_media_provider';
import type { FallbackTextController, TemplateShowModal } from '@/screens/ConversationHistory/Composer/templates/controllers/template_show_modal';
import { MediaFallbackWidget as TemplateMediaFallbackWidget } from '@/screens/ConversationHistory/Composer/templates/widgets/media_fallback_widget';
import { VariableRow, VariableSection, type VariableChoice } from '@/screens/ConversationHistory/Composer/templates/widgets/template_fields';
import type { CampaignFormKey } from '../../campaign_form_key';
import { fallbacksOf, variablesOf, type CampaignVariables, type VariableKind } from '../../campaign_template_form';
import { CAMPAIGN_GREEN } from '../../campaign_style';

interface FieldProps {
  variables: CampaignVariables;
  variableName: string;
  /**
   * Zero-based position within its kind, not across the template: the first body variable and the
   * first button variable both have 0.
   */
  index: number;
  /**
   * The typed text is held by this controller, which comes from the model, so the row itself owns
   * no text.
   */
  fallback: FallbackTextController;
  kind: VariableKind;
  /**
   * Handed to the row as its validators, so that one validate call on the shared key can cover the
   * rows of different sections.
   */
  formKey: CampaignFormKey;
  testID: string;
}

/**
 * The campaign's row: the choice is kept with the campaign's variables, so a
 * chosen attribute is filled by the service for each recipient; the box reads
 * the sample's own name for the variable until one is chosen.
 */
export const TemplateFields = observer(function TemplateFields({ variables, variableName, index, fallback, kind, formKey, testID }: FieldProps) {
  // A variable with nothing chosen reads as an empty string here, whether its slot is missing or
  // blank.
  const current = variables.choices[kind][index] ?? '';
  // For body variable 1 with no choice, current is '' and shown is labels.body[1]; once a name is
  // chosen, both hold that name. The test is || and not ??, because current is never undefined and
  // only its emptiness can bring the label in.
  const choice: VariableChoice = {
    shown: current || variables.labels[kind][index],
    current,
    choose: (name) => variables.choose(kind, index, name),
  };
  return (
    <VariableRow
      testID={testID}
      chooserTestID={`${testID}.chooser`}
      variableName={variableName}
      fallback={fallback}
      choice={choice}
      validators={formKey}
      info={{ label: 'About the fallback', open: () => pushPage('CampaignFallbackInfo') }}
    />
  );
});

/** Why a fallback is asked for; only "Ok" closes it. */
function FallbackInfoDialog() {
  // The barrier covers the screen but has no press handler, so a tap beside the box does nothing.
  // Ok goes back through the navigator because the dialog is a route of its own.
  return (
    <View style={styles.barrier} testID="campaign.fallback_info">
      <View style={styles.info}>
        <Text style={styles.infoText}>{"If variable doesn't have a value for a particular user, a static fallback value will be sent instead."}</Text>
        <Pressable testID="campaign.fallback_info.ok" accessibilityRole="button" style={styles.infoOk} onPress={() => navigatorKey.goBack()}>
          <Text style={styles.infoOkText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Runs when the module loads, and the name must match the one TemplateFields pushes. The dialog
// paints its own half-transparent backdrop.
RouteGenerator.instance.define('CampaignFallbackInfo', FallbackInfoDialog, { modal: true });

/** A section of variable rows: "Header", "Body" or "Buttons". */
export function FallBackWidget({
  title,
  kind,
  model,
  variables,
  formKey,
  hideTitle = false,
}: {
  title: string;
  kind: VariableKind;
  model: TemplateShowModal;
  variables: CampaignVariables;
  formKey: CampaignFormKey;
  /**
   * Set when the rows follow a block that makes a second heading needless; the rows themselves do
   * not change.
   */
  hideTitle?: boolean;
}) {
  // The number of rows comes from names, and fallbacks is read at the same index, so it must hold
  // an entry for each name.
  const names = variablesOf(model, kind);
  const fallbacks = fallbacksOf(model, kind);
  return (
    <VariableSection
      title={title}
      hideTitle={hideTitle}
      testID={`campaign.vars.${kind}`}
      count={names.length}
      row={(i) => (
        <TemplateFields
          key={`${kind}-${i}`}
          variables={variables}
          variableName={names[i]}
          index={i}
          fallback={fallbacks[i]}
          kind={kind}
          formKey={formKey}
          testID={`campaign.vars.${kind}.${i}`}
        />
      )}
    />
  );
}

/** A media header: the template's own file, an upload, or a URL; the same block and holders as the conversation's. */
export function MediaFallbackWidget({ model, media }: { model: TemplateShowModal; media: TemplateMediaProvider }) {
  return <TemplateMediaFallbackWidget model={model} media={media} />;
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', paddingHorizontal: 32 },
  info: { backgroundColor: 'white', borderRadius: 12, padding: 20, gap: 16 },
  infoText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  infoOk: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  infoOkText: { fontFamily, fontSize: 15, fontWeight: '600', color: CAMPAIGN_GREEN },
});
