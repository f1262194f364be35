/** The service's sender of upload notices, shown in the upload success dialog. */
export const ALERT_SENDER_EMAIL = 'alerts@zentrova.com';
