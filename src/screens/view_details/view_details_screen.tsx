/*
 * Shows one customer's details, a second page with all the traits, and registers both pages with
 * the router. The entry for the customer's id carries the loading status and the loaded customer;
 * the bar, the body and the trait page observe it and redraw when it changes. Once a customer is
 * loaded the body puts it into a scope, from which the card and the spam row read it instead of
 * taking it as a property. On closing, the details page answers its opener once with the name or
 * the number as displayed, which the conversation can use as its title.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { CheckInternetConnection, NoInternetBanner } from '../../components/check_network_connection';
import { ZRVAvatar } from '../../components/inbox_avatar';
import { Get } from '../../core/locator';
import { pushPage, RouteGenerator } from '../../core/routes';
import type { CustomerModel } from '../../models/customer_model';
import { LabelAndValueExtension, LabelWithValue } from '../../models/label_with_value';
import { VIEW_DETAILS_PAGE, type ViewDetailsScreenArgs } from '../../models/page_args';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import { BackArrow, popPage } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { ConversationController } from '../Inbox/conversation_controller';
import { useOpenUserNotes } from '../Notes/user_notes_screen';
import { CustomerDetailEntry, scopedCustomerDetailsProvider, useCustomerDetail } from './customer_detail_provider';
import { EDIT_USER_DETAILS_PAGE } from './edit_user_details';
import { CustomerTagsWidget } from './tags_bottom_sheet';
import { UserSpamTile } from './user_spam_confirmation';
import { ForwardArrow, ViewDetailsTile } from './view_details_tile';

/** Pages of the customer's notes and events; their own screens take these names. */
export const USER_NOTES_PAGE = 'UserNotesScreen';
export const EVENTS_PAGE = 'EventsScreen';
/**
 * Registered at the bottom of this module and opened from "Show More".
 */
export const CUSTOMER_DETAILS_PAGE = 'CustomerDetailsScreen';

const GREEN = argb(0xff00a68b);
const GREY_TEXT = argb(0xff667085);
const PAGE_GREY = argb(0xfff2f4f7);
const NOTE = 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 12h8v2H8zm0 4h8v2H8z';
const CALENDAR =
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V9h14v11zM10.5 18.5l-3.5-3.5 1.41-1.41 2.09 2.08 4.59-4.58L16.5 12.5z';

/** The customer's number as every view shows it: masked where the agent may not see numbers. */
export function contactNumber(customer: CustomerModel): string {
  // Code and number are joined without a separator: 91 and 9876543210 give 919876543210. The
  // masking rule lives in the inbox controller, so without that controller the number comes back
  // unmasked.
  const number = `${customer.countryCode}${customer.phoneNumber}`;
  return Get.isRegistered(ConversationController) ? Get.find(ConversationController).titleName(number) : number;
}

/**
 * What the screen hands its opener when it goes: the name, else the number
 * as shown (masked when numbers are hidden, so the title never reveals it);
 * nothing while loading or after a failure.
 */
export function detailsResult(entry: CustomerDetailEntry | undefined): string | undefined {
  // The entry has no loaded customer while loading or after a failure, so one check covers both
  // cases.
  const customer = entry?.loaded;
  if (!customer) return undefined;
  return customer.name !== '' ? customer.name : contactNumber(customer);
}

/** A title over its value; nothing when the value is "". */
export function CustomerDetailTile({ title, value, testID }: { title: string; value: string; testID?: string }) {
  // Lets callers pass a value without checking it first; a customer without an e-mail simply has
  // no e-mail row.
  if (value === '') return null;
  return (
    <View style={styles.detailTile} testID={testID}>
      <Text style={styles.detailTitle}>{title}</Text>
      <Text style={styles.detailValue} testID={testID ? `${testID}.value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

function valueText(value: unknown): string {
  // Null and undefined become empty text, which the widget below hides. Objects and lists are
  // written as JSON; everything else goes through String, so false becomes "false" and 0 becomes
  // "0".
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A trait's key over its value's text; hidden when there is no value or its text is empty. */
export function LabelAndValueWidget({ pair, divider = false, testID }: { pair: LabelWithValue; divider?: boolean; testID?: string }) {
  const text = valueText(pair.value);
  // Compares the text, not the raw value: a plain truth test on the value would hide false and 0
  // as well.
  if (text === '') return null;
  return (
    <View style={styles.pair} testID={testID}>
      <Text style={styles.pairKey}>{pair.key}</Text>
      <Text style={styles.pairValue}>{text}</Text>
      {divider && <View style={styles.divider} />}
    </View>
  );
}

type Navigation = NavigationProp<ParamListBase>;

/** The card: avatar, name or number, "Edit", contact, e-mail, opt-in, and "Show More". */
const CustomerDetailsCard = observer(function CustomerDetailsCard() {
  // Taken from the scope the body sets up, so the card has to be rendered inside that provider.
  const customer = scopedCustomerDetailsProvider.use();
  const navigation = useNavigation<Navigation>();
  // Also serves as the title when the name is empty, so the heading and the contact row show the
  // number in the same form, masked or not.
  const number = contactNumber(customer);
  // Compared strictly with true, so a missing answer reads "No", just like an explicit false.
  const optedIn = LabelAndValueExtension.readBool(customer.traits) === true;
  return (
    <View style={styles.card} testID="view_details.card">
      <View style={styles.header}>
        <ZRVAvatar name={customer.name} isAssigned={false} isInbox={false} isSpam={false} testID="view_details.avatar" />
        <Text style={styles.name} numberOfLines={2} testID="view_details.title">
          {customer.name !== '' ? customer.name : number}
        </Text>
        <CheckInternetConnection>
          <AsyncLoaderButton testID="view_details.edit" text="Edit" isTextButton onPressed={() => pushPage(EDIT_USER_DETAILS_PAGE, { customer }, navigation)} />
        </CheckInternetConnection>
      </View>
      <View style={styles.divider} />
      <CustomerDetailTile testID="view_details.contact" title="Contact Number" value={number} />
      <CustomerDetailTile testID="view_details.email" title="Email Id" value={LabelAndValueExtension.readString(customer.traits, 'email')} />
      <CustomerDetailTile testID="view_details.whatsapp" title="WhatsApp Opted" value={optedIn ? 'Yes' : 'No'} />
      <View style={styles.divider} />
      <Pressable
        testID="view_details.show_more"
        style={styles.showMore}
        onPress={() => {
          // Sent on the tap, before the page is pushed, so it counts openings from this card.
          MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_USER_DETAILS');
          pushPage(CUSTOMER_DETAILS_PAGE, { customer }, navigation);
        }}
      >
        <Text style={styles.showMoreText}>Show More</Text>
        <ForwardArrow />
      </Pressable>
    </View>
  );
});

const Body = observer(function Body({ entry }: { entry: CustomerDetailEntry }) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on every render, whether the entry is loading, failed or loaded.
  const navigation = useNavigation<Navigation>();
  // The notes' controller lives as long as this screen.
  const openNotes = useOpenUserNotes();
  const customer = entry.loaded;
  // Left blank on purpose: the bar shows the spinner meanwhile. This check comes before the one
  // for a missing customer, which would otherwise show the failure text during loading.
  if (entry.status === 'loading') return <View style={styles.fill} />;
  // Loading is over at this point, so having no customer means the load failed.
  if (!customer) {
    return (
      <View style={styles.centre}>
        <Text style={styles.failed} testID="view_details.failed">
          Something went wrong, No Details available.
        </Text>
      </View>
    );
  }
  // Everything below shares this customer. When the entry loads a newer one, this observer renders
  // again and passes it down through the scope. Edit, tags, notes and events sit inside connection
  // checks; the spam row does not.
  return (
    <scopedCustomerDetailsProvider.Provider value={customer}>
      <ScrollView contentContainerStyle={styles.content} testID="view_details.body">
        <CustomerDetailsCard />
        <CheckInternetConnection>
          <CustomerTagsWidget />
        </CheckInternetConnection>
        <View style={{ height: 8 }} />
        <CheckInternetConnection>
          <ViewDetailsTile
            testID="view_details.notes"
            title="Notes"
            iconPath={NOTE}
            showArrow
            onTap={openNotes}
          />
          <ViewDetailsTile
            testID="view_details.events"
            title="Events"
            iconPath={CALENDAR}
            showArrow
            onTap={() => pushPage(EVENTS_PAGE, { customerId: customer.id }, navigation)}
          />
        </CheckInternetConnection>
        <UserSpamTile />
      </ScrollView>
    </scopedCustomerDetailsProvider.Provider>
  );
});

/**
 * Observes the entry itself because the screen around it is not an observer; without that the
 * spinner would stay after loading ends.
 */
const AppBar = observer(function AppBar({ entry }: { entry: CustomerDetailEntry }) {
  // The two side boxes have the same width, and the right one is empty, so the title stays centred
  // with or without the spinner.
  return (
    <View style={styles.bar} testID="view_details.appbar">
      <View style={styles.barLeading}>
        <BackArrow testID="view_details.back" onPress={popPage} />
        {entry.status === 'loading' && <ActivityIndicator testID="view_details.loading" size="small" color={GREEN} style={{ marginLeft: 8 }} />}
      </View>
      <Text style={styles.barTitle}>View details</Text>
      <View style={styles.barLeading} />
    </View>
  );
});

/** One customer's details; closing hands the opener the name or the number as shown. */
export function ViewDetailsScreen({ customerId, complete }: ViewDetailsScreenArgs) {
  // The entry is passed on whole, without reading its status here, so a change redraws the bar and
  // the body rather than this component.
  const entry = useCustomerDetail(customerId);
  const navigation = useNavigation<Navigation>();
  // A ref, because the flag must survive renders and new runs of the effect, and setting it should
  // not cause a render.
  const done = useRef(false);
  // The result is worked out when the page is being removed, not when the effect runs, so a name
  // edited or loaded in the meantime is the one returned. The cleanup also runs when a dependency
  // changes, so the navigation, the entry and the callback need to keep their identity while the
  // page is open.
  useEffect(() => {
    const finish = (result: string | undefined) => {
      // The first result wins. The flag is set before the callback runs, so a callback that closes
      // something in turn cannot get a second answer through.
      if (done.current) return;
      done.current = true;
      complete?.(result);
    };
    // The arrow, the system back and a pop from outside all close it exactly once.
    const unsubscribe = navigation.addListener('beforeRemove', () => finish(detailsResult(entry)));
    // Covers an unmount without a removal event: the opener then gets undefined instead of waiting
    // forever. After a normal close the flag is already set and this call does nothing.
    return () => {
      unsubscribe();
      finish(undefined);
    };
  }, [navigation, entry, complete]);
  return (
    <View style={styles.page} testID="view_details.screen">
      <AppBar entry={entry} />
      <NoInternetBanner />
      <Body entry={entry} />
    </View>
  );
}

/** Every trait of the customer, the contact number first. */
const CustomerDetailsScreen = observer(function CustomerDetailsScreen({ customer: scoped }: { customer: CustomerModel }) {
  // Looks the customer up again by id instead of relying on the one passed in, so the list follows
  // a reload after an edit.
  const entry = useCustomerDetail(scoped.id);
  const navigation = useNavigation<Navigation>();
  // Undefined while loading or after a failure. The scope and the Edit button then fall back to
  // the customer passed in, while the list waits for the loaded one.
  const customer = entry.loaded;
  // The trait rows combine key and position in their React key, so two traits with the same name
  // still count as separate rows.
  return (
    <scopedCustomerDetailsProvider.Provider value={customer ?? scoped}>
      <View style={styles.page} testID="personal_details.screen">
        <View style={styles.bar}>
          <View style={styles.barLeading}>
            <BackArrow testID="personal_details.back" />
          </View>
          <Text style={styles.barTitle}>Personal Details</Text>
          <View style={[styles.barLeading, { alignItems: 'flex-end' }]}>
            <CheckInternetConnection>
              <AsyncLoaderButton
                testID="personal_details.edit"
                text="Edit"
                isTextButton
                onPressed={() => pushPage(EDIT_USER_DETAILS_PAGE, { customer: customer ?? scoped }, navigation)}
              />
            </CheckInternetConnection>
          </View>
        </View>
        {entry.status === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator color={GREEN} />
          </View>
        ) : !customer ? (
          <View style={styles.centre}>
            <Text style={styles.failed}>Something went wrong</Text>
          </View>
        ) : (
          <ScrollView style={styles.card} testID="personal_details.list">
            <LabelAndValueWidget pair={new LabelWithValue('Contact Number:', contactNumber(customer))} />
            {customer.traits.map((pair, i) => (
              <LabelAndValueWidget key={`${pair.key}-${i}`} pair={pair} testID={`personal_details.trait.${pair.key}`} />
            ))}
          </ScrollView>
        )}
      </View>
    </scopedCustomerDetailsProvider.Provider>
  );
});

// Runs when the module is imported, so the module has to be loaded before anything pushes these
// two page names.
RouteGenerator.instance.define(VIEW_DETAILS_PAGE, ViewDetailsScreen);
RouteGenerator.instance.define(CUSTOMER_DETAILS_PAGE, CustomerDetailsScreen);

/**
 * The side boxes of the bar take 30% of the width each, which leaves the title the space between
 * them. Dividers use the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), textAlign: 'center' },
  content: { padding: 16, gap: 8 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: argb(AppColors.white), paddingHorizontal: 12 },
  barLeading: { width: '30%', flexDirection: 'row', alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontFamily, fontSize: 18, fontWeight: '600', color: argb(AppColors.black) },
  card: { backgroundColor: argb(AppColors.white), borderRadius: 10, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 8 },
  name: { flex: 1, fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.black) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d0d5dd', marginVertical: 4 },
  detailTile: { paddingVertical: 6 },
  detailTitle: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.black) },
  detailValue: { fontFamily, fontSize: 12, color: GREY_TEXT, marginTop: 2 },
  showMore: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  showMoreText: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.black) },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: argb(AppColors.white), borderRadius: 10, padding: 14, marginBottom: 8 },
  tileTitle: { flex: 1, fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.black) },
  pair: { paddingVertical: 8 },
  pairKey: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.black) },
  pairValue: { fontFamily, fontSize: 14, color: GREY_TEXT, marginTop: 2 },
});
