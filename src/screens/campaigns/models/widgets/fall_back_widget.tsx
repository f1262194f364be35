import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { observer } from 'mobx-react-lite';

import { Get } from '../../../../core/locator';
import { navigatorKey, pushPage, RouteGenerator } from '../../../../core/routes';
import { BottomSheets } from '../../../../shared/bottom_sheets';
import { AppColors, argb } from '../../../../shared/colors';
import { fontFamily } from '../../../../shared/theme';
import { SharedController } from '../../../../utils/shared_controller';
import type { TemplateMediaProvider } from '../../../ConversationHistory/Composer/templates/controllers/template_media_provider';
import type { FallbackTextController, TemplateShowModal } from '../../../ConversationHistory/Composer/templates/controllers/template_show_modal';
import { MediaFallbackWidget as TemplateMediaFallbackWidget } from '../../../ConversationHistory/Composer/templates/widgets/media_fallback_widget';
import { TempAttributeModel, TemplateBottomSheet } from '../../../ConversationHistory/Composer/templates/widgets/template_fields';
import type { CampaignFormKey } from '../../campaign_form_key';
import { fallbacksOf, USE_FALLBACK, variablesOf, type CampaignVariables, type VariableKind } from '../../campaign_template_form';
import { CAMPAIGN_GREEN, DIVIDER, MUTED_TEXT } from '../../campaign_style';

const ARROW_DOWN = 'M7 10l5 5 5-5z';
const ERROR_RED = argb(0xfff04438);
const ROW_HEIGHT = 102;

/** "Use Fallback Value" first, then the organisation's customer attributes in their order. */
function attributeChoices(): TempAttributeModel[] {
  const shared = Get.isRegistered(SharedController) ? Get.find(SharedController) : undefined;
  return [USE_FALLBACK, ...(shared ? [...shared.customerAttributes.keys()] : [])].map((n) => new TempAttributeModel(n));
}

interface FieldProps {
  variables: CampaignVariables;
  variableName: string;
  index: number;
  fallback: FallbackTextController;
  kind: VariableKind;
  formKey: CampaignFormKey;
  testID: string;
}

/**
 * One variable: the attribute chooser and the fallback text. A chosen
 * attribute is filled by the service for each recipient; the fallback is
 * required because a recipient may not have it.
 */
export const TemplateFields = observer(function TemplateFields({ variables, variableName, index, fallback, kind, formKey, testID }: FieldProps) {
  const [items] = useState(attributeChoices);
  const [error, setError] = useState(false);
  useEffect(
    () =>
      formKey.register(() => {
        const ok = fallback.text !== '';
        setError(!ok);
        return ok;
      }),
    [formKey, fallback],
  );
  const choice = variables.choices[kind][index] ?? '';
  const open = async () => {
    const name = await BottomSheets.showNormalBottomSheet<string>(navigatorKey, <TemplateBottomSheet items={items} current={choice} />, { transparent: true });
    if (name !== undefined) variables.choose(kind, index, name);
  };
  return (
    <View style={styles.fieldRow} testID={testID}>
      <Text style={styles.label}>{variableName}</Text>
      <View style={styles.inputs}>
        <Pressable testID={`${testID}.chooser`} accessibilityRole="button" style={styles.chooserBox} onPress={() => void open()}>
          <Text style={styles.chooserText} numberOfLines={1}>
            {choice || variables.labels[kind][index]}
          </Text>
          <Svg width={20} height={20} viewBox="0 0 24 24">
            <Path d={ARROW_DOWN} fill={MUTED_TEXT} />
          </Svg>
        </Pressable>
        <View style={styles.fallback}>
          <TextInput
            testID={`${testID}.fallback`}
            style={[styles.fallbackInput, error && { borderColor: ERROR_RED }]}
            value={fallback.text}
            onChangeText={(t) => fallback.setText(t)}
            placeholder="Fallback value"
            placeholderTextColor={MUTED_TEXT}
          />
          {error && <Text style={styles.error}>Value required</Text>}
        </View>
        <Pressable testID={`${testID}.info`} accessibilityRole="button" accessibilityLabel="About the fallback" style={styles.infoIcon} onPress={() => pushPage('CampaignFallbackInfo')} hitSlop={8}>
          <Svg width={14} height={14} viewBox="0 0 24 24">
            <Path d={INFO} fill={MUTED_TEXT} />
          </Svg>
        </Pressable>
      </View>
    </View>
  );
});

const INFO = 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

/** Why a fallback is asked for; only "Ok" closes it. */
function FallbackInfoDialog() {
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
  hideTitle?: boolean;
}) {
  const names = variablesOf(model, kind);
  const fallbacks = fallbacksOf(model, kind);
  return (
    <View style={styles.section} testID={`campaign.vars.${kind}`}>
      {!hideTitle && <Text style={styles.sectionTitle}>{title}</Text>}
      <View style={{ minHeight: ROW_HEIGHT * names.length }}>
        {names.map((name, i) => (
          <TemplateFields
            key={`${kind}-${i}`}
            variables={variables}
            variableName={name}
            index={i}
            fallback={fallbacks[i]}
            kind={kind}
            formKey={formKey}
            testID={`campaign.vars.${kind}.${i}`}
          />
        ))}
      </View>
    </View>
  );
}

/** A media header: the template's own file, an upload, or a URL; the same block and holders as the conversation's. */
export function MediaFallbackWidget({ model, media }: { model: TemplateShowModal; media: TemplateMediaProvider }) {
  return <TemplateMediaFallbackWidget model={model} media={media} />;
}

const styles = StyleSheet.create({
  section: { marginBottom: 10 },
  sectionTitle: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(AppColors.textPrimary), marginBottom: 6 },
  fieldRow: { marginBottom: 12 },
  label: { fontFamily, fontSize: 13, color: MUTED_TEXT, marginBottom: 4 },
  inputs: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  chooserBox: {
    width: '46%',
    height: 38,
    borderWidth: 1,
    borderColor: DIVIDER,
    borderRadius: 6,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  chooserText: { flex: 1, fontFamily, fontSize: 13, color: argb(AppColors.textPrimary) },
  fallback: { flex: 1 },
  fallbackInput: {
    height: 38,
    borderWidth: 1,
    borderColor: DIVIDER,
    borderRadius: 6,
    paddingHorizontal: 8,
    fontFamily,
    fontSize: 13,
    color: argb(AppColors.textPrimary),
  },
  error: { fontFamily, fontSize: 11, color: ERROR_RED, marginTop: 2 },
  infoIcon: { height: 38, justifyContent: 'center' },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', paddingHorizontal: 32 },
  info: { backgroundColor: 'white', borderRadius: 12, padding: 20, gap: 16 },
  infoText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  infoOk: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  infoOkText: { fontFamily, fontSize: 15, fontWeight: '600', color: CAMPAIGN_GREEN },
});
