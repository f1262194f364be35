/*
 * Shows the "campaign is live" message as a modal page and gives the caller a promise to wait on.
 * The caller's handler is wrapped, travels to the page as an argument and ends up on the "Ok"
 * button. The page does not close itself, so that handler has to take it off the stack. Loading
 * this module also defines the route, so it is known before `campaignCreatedDialog` can push it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LottieAnimation } from '../../components/lottie_animation';
import { pushPage, RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { CTAUrls } from '../../utils/cta_urls';
import { UtilityHelper } from '../../utils/utility_helper';
import { CAMPAIGN_GREEN, DIVIDER, LINK_BLUE } from './campaign_style';

/**
 * The shape is shared by both ends: the push is checked against it with `satisfies`, and the page
 * component takes it as its props.
 */
interface CreatedArgs {
  name: string;
  onOk: () => void;
}

/** The campaign is live; only "Ok" closes this, and it closes the wizard too. */
export function campaignCreatedDialog(name: string, onOk: () => void): Promise<void> {
  return new Promise((resolve) => {
    pushPage('CampaignCreatedDialog', {
      name,
      onOk: () => {
        // The caller's handler runs before the promise resolves, so code awaiting the dialog goes
        // on after the closing work has been started.
        onOk();
        resolve();
      },
    } satisfies CreatedArgs);
  });
}

function CampaignCreatedDialog({ name, onOk }: CreatedArgs) {
  const { width } = useWindowDimensions();
  // The animation is a square of half the window width: 390 gives 195.
  const side = width / 2;
  return (
    <View style={styles.barrier} testID="campaign.created">
      <View style={styles.dialog}>
        <View style={{ alignItems: 'center' }}>
          <LottieAnimation source="success" style={{ width: side, height: side }} />
          <Text style={styles.title}>Campaign is live successfully!</Text>
        </View>
        <Text style={styles.text} testID="campaign.created.name">
          {'Campaign name: '}
          <Text style={{ fontWeight: '500' }}>{name}</Text>
        </Text>
        <Text style={styles.text}>
          {'To have a look at the campaign performance, please '}
          <Text testID="campaign.created.link" style={{ color: LINK_BLUE }} onPress={() => UtilityHelper.openWebview(CTAUrls.notification)}>
            click here
          </Text>
        </Text>
        <View style={styles.divider} />
        <Pressable testID="campaign.created.ok" accessibilityRole="button" style={[styles.ok, { width: width * 0.75 }]} onPress={onOk}>
          <Text style={styles.okText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The name must match the one given to `pushPage` above.
RouteGenerator.instance.define('CampaignCreatedDialog', CampaignCreatedDialog, { modal: true });

/**
 * `title` is positioned absolutely, so it lies over the top of the animation and takes no row of
 * its own. The divider stretches itself because the dialog centres its children, which would leave
 * an empty line without width.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', paddingHorizontal: 24 },
  dialog: { backgroundColor: 'white', borderRadius: 12, paddingVertical: 16, alignItems: 'center' },
  title: { position: 'absolute', top: 8, fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  text: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), textAlign: 'center', paddingHorizontal: 16, marginTop: 8 },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER, marginVertical: 12 },
  ok: { backgroundColor: CAMPAIGN_GREEN, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  okText: { fontFamily, fontSize: 15, fontWeight: '600', color: 'white' },
});
