/** Session-wide values of the conversation on screen. */
export const OpenChat = {
  /**
   * The channel phone number of the customer whose conversation is open, ""
   * when none is. The conversation screen sets and clears it; the push handler
   * only reads it.
   */
  openChatPhoneNumber: '',
};
