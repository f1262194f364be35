/**
 * The channel phone number of the customer whose conversation is open on
 * screen, "" when none. The conversation screen sets it; the push handler
 * reads it.
 */
export const openChat = {
  openChatPhoneNumber: '',
};
