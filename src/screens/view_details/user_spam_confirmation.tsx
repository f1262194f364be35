/*
 * Draws the spam row of the details screen and the sheet that asks before the mark changes. Row
 * and sheet read the same provider, so both titles follow one mark. A tap on the row opens the
 * sheet inside a customer context; the sheet runs the change and closes with the mark it finds
 * afterwards. The row compares that value with the mark it noted before opening and shows the
 * success message when the two differ. Cancel and the help link close without a value, which the
 * row takes as no change.
 */
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { AppSignals, showSnackbar } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { useProvider } from '../../core/providers';
import type { CustomerModel } from '../../models/customer_model';
import { BottomSheets, useSheetClose } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { AppConfig } from '../../utils/app_config';
import { UtilityHelper } from '../../utils/utility_helper';
import { ConversationHistoryController } from '../ConversationHistory/conversation_history_controller';
import { scopedCustomerDetailsProvider } from './customer_detail_provider';
import { editUserTraitsProvider } from './edit_user_traits';
import { userSpamProvider } from './user_spam_provider';
import { ViewDetailsTile } from './view_details_tile';

const log = getLogger('UserSpamConfirmation');
const RED = argb(0xffd92d20);
const FLAG = 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z';

/** The service's help page about marking users as spam; opened without the agent's token. */
function spamHelpUrl(): string {
  // The slash is added when the configured base lacks one, so both spellings of the base lead to
  // the same page.
  const base = AppConfig._instance.appUrl;
  return `${base.endsWith('/') ? base : `${base}/`}help/user-spam`;
}

/**
 * Null where the sheet is opened outside a provider; the edit form is then not told about the new
 * mark.
 */
const CustomerScope = React.createContext<CustomerModel | null>(null);

/**
 * Marks or unmarks the open conversation as spam; closes with the mark after
 * the attempt. From the details screen the new mark also goes into the edit
 * form's changes.
 */
export const UserSpamConfirmation = observer(function UserSpamConfirmation({ isFromProfile }: { isFromProfile: boolean }) {
  const spam = useProvider(userSpamProvider);
  const close = useSheetClose<boolean>();
  const navigation = useNavigation();
  const customer = useContext(CustomerScope);
  const marked = spam.state;
  const title = marked ? 'Unmark as Spam' : 'Mark as Spam';
  const change = async () => {
    try {
      // A refused change does not throw: the provider shows the error and returns with its state
      // untouched, so the lines below run in that case too.
      await spam.spamUnSpamUser(!marked);
      // Passes the state as it stands now, not the requested value: after a refused change the
      // form gets the old mark.
      if (isFromProfile && customer) editUserTraitsProvider.confirm(customer, 'marked_spam', spam.state);
    } catch (e) {
      // Caught here so that the sheet still closes when the attempt throws.
      log.e(String(e));
    }
    const now = spam.state;
    close(now);
    // Back among the open conversations: the list shows it again.
    if (!now) AppSignals.reloadInbox.emit();
  };
  return (
    <View style={styles.sheet} testID="spam.confirmation">
      <Text style={styles.title}>{title}</Text>
      <View style={styles.divider} />
      <Text style={styles.text}>
        {marked
          ? 'Once unmarked as spam, the chat will be visible in the All/You list on inbox.'
          : 'Once marked as spam, the chat will be visible in the Spam list on inbox.'}
        {' Tap '}
        <Text
          testID="spam.confirmation.help"
          style={styles.link}
          onPress={() => {
            // Closes before the page opens, and without a value, so the row shows no message.
            close();
            UtilityHelper.openWebview(spamHelpUrl(), navigation as never, false);
          }}
        >
          here
        </Text>
        {' to learn more.'}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <AsyncLoaderButton testID="spam.confirmation.cancel" text="Cancel" hasBorder isTextButton onPressed={() => close()} />
        </View>
        <View style={styles.button}>
          <AsyncLoaderButton testID="spam.confirmation.action" text={title} onPressed={change} />
        </View>
      </View>
    </View>
  );
});

/** The details screen's spam entry; a conversation without an id has no mark to change. */
export const UserSpamTile = observer(function UserSpamTile() {
  const customer = scopedCustomerDetailsProvider.use();
  // The row proper is a separate component because its provider looks up the conversation
  // controller when it is built; it is mounted once that controller is known to be registered.
  if (!Get.isRegistered(ConversationHistoryController) || Get.find(ConversationHistoryController).conversationId === '') return null;
  return <SpamTile customer={customer} />;
});

const SpamTile = observer(function SpamTile({ customer }: { customer: CustomerModel }) {
  const spam = useProvider(userSpamProvider);
  const navigation = useNavigation();
  const _spamUnSpam = async () => {
    // Noted before the sheet opens, since the shared state changes while the sheet is up.
    const before = spam.state;
    const after = await BottomSheets.showNormalBottomSheet<boolean>(
      navigation as never,
      <CustomerScope.Provider value={customer}>
        <UserSpamConfirmation isFromProfile />
      </CustomerScope.Provider>,
    );
    // Undefined means the sheet was dismissed. An equal mark means the attempt changed nothing:
    // false before and false after a refused marking ends here, without a success message.
    if (after === undefined || after === before) return;
    showSnackbar('Details Updated', after ? 'User marked as spam successfully' : 'User unmarked as spam successfully', 'success');
  };
  return (
    <View>
      <ViewDetailsTile
        testID="view_details.spam"
        title={spam.state ? 'Unmark as Spam' : 'Mark as Spam'}
        iconPath={FLAG}
        titleColor={RED}
        showArrow={false}
        onTap={() => void _spamUnSpam()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  title: { fontFamily, fontSize: 16, fontWeight: '600', textAlign: 'center', color: argb(AppColors.black) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d0d5dd' },
  text: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), textAlign: 'center' },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
