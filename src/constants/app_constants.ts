/** The service's sender of upload notices, shown in the upload success dialog. */
export const ALERT_SENDER_EMAIL = 'alerts@zentrova.com';

/** The service's support mailbox, to which an account deletion is asked for. */
export const SUPPORT_EMAIL = 'support@zentrova.com';
