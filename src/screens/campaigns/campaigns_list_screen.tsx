/*
 * Draws the entry page for campaigns and leads onward through two text links, which open web
 * pages, and one button, which pushes the campaign wizard. It keeps no state of its own: a press
 * on one of these first reports an analytics event through the send helper and then navigates. The
 * wizard's module is imported only for its side effect, because loading it registers the route
 * name that the button pushes. This page registers itself in the same way, so its module must be
 * loaded before its own name can be pushed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { pushPage, RouteGenerator } from '../../core/routes';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { CTAUrls } from '../../utils/cta_urls';
import { UtilityHelper } from '../../utils/utility_helper';
import { CAMPAIGN_GREEN, DIVIDER, LINK_BLUE, MUTED_TEXT } from './campaign_style';
import './choose_template_screen';

/** The service's public website, which holds its help pages. */
export const HELP_SITE = 'https://www.zentrova.com';
/**
 * Joined to HELP_SITE by plain concatenation, so the slash at the front must stay and HELP_SITE
 * must not end in one.
 */
export const LEARN_MORE_PATH = '/resources/whatsapp-notifications-templates';


/**
 * Path data on a 24 by 24 grid, the one Icon's viewBox sets; an outline made for another grid
 * would come out cropped or too small.
 */
const ADD_CIRCLE = 'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';
const TRENDING_UP = 'M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z';

function Icon({ d, color }: { d: string; color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}

/**
 * Looks the service instance up at each call, so loading this module does not touch the service.
 */
const send = (event: string) => MixpanelAnalyticsService.instance.sendEvent(event);

/** The campaigns page of the side menu: the way into the campaign wizard. */
export function CampaignsListScreen() {
  // The manage row is a plain View without a press handler, which is why it carries a badge; only
  // the link in the note beneath it responds.
  return (
    <View style={styles.page} testID="campaigns.screen">
      <PageHeader backTestID="campaigns.back" title="Campaigns" />
      <View style={styles.body}>
        <Text style={styles.paragraph}>
          {"Set up campaigns and engage with your users. Don't know how? Click on "}
          <Text
            testID="campaigns.learn_more"
            style={styles.link}
            onPress={() => {
              // Neither the event nor the webview is awaited here, so a slow event does not hold
              // the page back.
              send('ZNA_APP_LEARN_MORE');
              UtilityHelper.openWebview(HELP_SITE + LEARN_MORE_PATH, undefined, false);
            }}
          >
            learn more
          </Text>
          .
        </Text>
        <Pressable
          testID="campaigns.create"
          accessibilityRole="button"
          style={styles.row}
          onPress={() => {
            send('ZNA_APP_CREATE_NEW_CAMPAIGN_PAGECAMPAIGN');
            // The string must equal the name that the wizard's module passes to define; the
            // compiler does not tie the two together here.
            pushPage('ChooseTemplateScreen');
          }}
        >
          <Icon d={ADD_CIRCLE} color={CAMPAIGN_GREEN} />
          <Text style={[styles.rowText, { color: CAMPAIGN_GREEN }]}>Create a new campaign</Text>
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.row} testID="campaigns.manage">
          <Icon d={TRENDING_UP} color={argb(AppColors.textPrimary)} />
          <Text style={styles.rowText}>Manage Campaigns</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Coming soon</Text>
          </View>
        </View>
        <Text style={styles.note}>
          {
            'Manage the on-going and one-time campaigns set on your account, view their performance and much more. To have a look at the campaign performance now, '
          }
          <Text
            testID="campaigns.manage_info"
            style={styles.link}
            onPress={() => {
              send('ZNA_APP_MANAGE_CAMPAIGNS_INFO');
              UtilityHelper.openWebview(CTAUrls.notification);
            }}
          >
            click here
          </Text>
        </Text>
        <View style={styles.divider} />
      </View>
    </View>
  );
}

RouteGenerator.instance.define('CampaignsListScreen', CampaignsListScreen);

/**
 * In a row the text takes flex 1, so it fills the space after the icon and pushes the badge to the
 * right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  body: { paddingHorizontal: 16 },
  paragraph: { fontFamily, fontSize: 14, lineHeight: 20, color: argb(AppColors.textPrimary), marginVertical: 12 },
  link: { color: LINK_BLUE, textDecorationLine: 'underline' },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, fontFamily, fontSize: 15, fontWeight: '500', color: argb(AppColors.textPrimary) },
  badge: { backgroundColor: '#7B61FF', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily, fontSize: 11, color: 'white' },
  note: { fontFamily, fontSize: 13, lineHeight: 19, color: MUTED_TEXT, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
});
