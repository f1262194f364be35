import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { observer } from 'mobx-react-lite';

import { InputTextField, type InputTextFieldHandle } from '../../../../components/input_text_field';
import { Get } from '../../../../core/locator';
import { navigatorKey, pushPage, RouteGenerator } from '../../../../core/routes';
import { BottomSheets, useSheetClose } from '../../../../shared/bottom_sheets';
import { AppColors, argb } from '../../../../shared/colors';
import { MaterialIcon } from '../../../../shared/material_icons';
import { fontFamily } from '../../../../shared/theme';
import { SharedController } from '../../../../utils/shared_controller';
import type { CampaignFormKey } from '../../campaign_form_key';
import { USE_FALLBACK, type CampaignTemplateController, type VariableKind, type VariableRow } from '../../campaign_template_form';
import { CAMPAIGN_GREEN, DIVIDER, MUTED_TEXT } from '../../campaign_style';

const ARROW_DOWN = 'M7 10l5 5 5-5z';

/** "Use Fallback Value" first, then the organisation's customer attributes in their order. */
function attributeChoices(): string[] {
  const shared = Get.isRegistered(SharedController) ? Get.find(SharedController) : undefined;
  return [USE_FALLBACK, ...(shared ? [...shared.customerAttributes.keys()] : [])];
}

/** The value chooser of a campaign row: a searchable list of attribute names. */
function ValueChooser({ items, current }: { items: string[]; current: string }) {
  const close = useSheetClose<string>();
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  const shown = q === '' ? items : items.filter((i) => i.toLowerCase().includes(q));
  return (
    <View style={styles.chooser} testID="campaign.chooser">
      <Text style={styles.chooserTitle}>Choose Value</Text>
      <View style={styles.divider} />
      <TextInput testID="campaign.chooser.search" placeholder="Search Value" value={query} onChangeText={setQuery} style={styles.chooserSearch} />
      <View style={styles.divider} />
      <ScrollView style={{ maxHeight: 320 }} keyboardShouldPersistTaps="handled">
        {shown.map((name) => (
          <Pressable key={name} testID={`campaign.chooser.item.${name}`} style={styles.chooserRow} onPress={() => close(name)}>
            <Text style={styles.chooserName} numberOfLines={2}>
              {name}
            </Text>
            {name === current && <MaterialIcon name="check" size={20} color={CAMPAIGN_GREEN} />}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One variable: the attribute chooser and the fallback text. A chosen
 * attribute is filled by the service for each recipient; the fallback is
 * required because a recipient may not have it.
 */
export const TemplateFields = observer(function TemplateFields({ row, formKey, testID }: { row: VariableRow; formKey: CampaignFormKey; testID: string }) {
  const field = useRef<InputTextFieldHandle>(null);
  const [items] = useState(attributeChoices);
  useEffect(() => formKey.register(() => field.current?.validate() ?? true), [formKey]);
  const open = async () => {
    const name = await BottomSheets.showNormalBottomSheet<string>(undefined, <ValueChooser items={items} current={row.choice} />);
    if (name !== undefined) row.choose(name);
  };
  return (
    <View style={styles.fieldRow} testID={testID}>
      <Text style={styles.label}>{row.variable}</Text>
      <View style={styles.inputs}>
        <Pressable testID={`${testID}.chooser`} accessibilityRole="button" style={styles.chooserBox} onPress={open}>
          <Text style={styles.chooserText} numberOfLines={1}>
            {row.choice || row.chooserLabel}
          </Text>
          <Svg width={20} height={20} viewBox="0 0 24 24">
            <Path d={ARROW_DOWN} fill={MUTED_TEXT} />
          </Svg>
        </Pressable>
        <View style={styles.fallback}>
          <InputTextField
            ref={field}
            testID={`${testID}.fallback`}
            controller={row.fallback}
            hint="Fallback value"
            cornerRadius={6}
            validator={(text) => (text === '' ? 'Value required' : null)}
          />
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
  controller,
  formKey,
  hideTitle = false,
}: {
  title: string;
  kind: VariableKind;
  controller: CampaignTemplateController;
  formKey: CampaignFormKey;
  hideTitle?: boolean;
}) {
  const rows = kind === 'header' ? controller.shownHeaderRows : controller.rowsOf(kind);
  return (
    <View style={styles.section} testID={`campaign.vars.${kind}`}>
      {!hideTitle && <Text style={styles.sectionTitle}>{title}</Text>}
      {rows.map((row, i) => (
        <TemplateFields key={`${kind}-${i}`} row={row} formKey={formKey} testID={`campaign.vars.${kind}.${i}`} />
      ))}
    </View>
  );
}

/** A media header: the template's own file, or a URL the agent gives. */
export const MediaFallbackWidget = observer(function MediaFallbackWidget({ controller }: { controller: CampaignTemplateController }) {
  const file = controller.template.headerHandleFileName ?? controller.template.headerHandleFileUrl;
  return (
    <View style={styles.media} testID="campaign.media">
      <Text style={styles.sectionTitle}>{`${controller.headerFormat.charAt(0)}${controller.headerFormat.slice(1).toLowerCase()} header`}</Text>
      {file ? (
        <View style={styles.mediaRow}>
          <Text style={styles.mediaFile} numberOfLines={1} testID="campaign.media.file">
            {controller.useMediaUrl ? 'Media from a URL' : file}
          </Text>
          <Text style={styles.mediaSwitchLabel}>Use a URL</Text>
          <Switch testID="campaign.media.use_url" value={controller.useMediaUrl} onValueChange={(v) => controller.setUseMediaUrl(v)} />
        </View>
      ) : (
        <Text style={styles.mediaFile}>Give the media by its URL</Text>
      )}
    </View>
  );
});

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
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  chooser: { paddingBottom: 16 },
  chooserTitle: { fontFamily, fontSize: 16, fontWeight: '600', padding: 16, color: argb(AppColors.textPrimary) },
  chooserSearch: { paddingHorizontal: 16, paddingVertical: 10, fontFamily, fontSize: 14 },
  chooserRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: DIVIDER },
  chooserName: { width: '75%', fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  infoIcon: { height: 38, justifyContent: 'center' },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', paddingHorizontal: 32 },
  info: { backgroundColor: 'white', borderRadius: 12, padding: 20, gap: 16 },
  infoText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  infoOk: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  infoOkText: { fontFamily, fontSize: 15, fontWeight: '600', color: CAMPAIGN_GREEN },
  media: { marginBottom: 12 },
  mediaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mediaFile: { flex: 1, fontFamily, fontSize: 13, color: MUTED_TEXT },
  mediaSwitchLabel: { fontFamily, fontSize: 13, color: argb(AppColors.textPrimary) },
});
