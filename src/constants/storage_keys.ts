/** Keys of the session's key-value store. */
export const StorageKeys = {
  LOGIN_STATUS: 'LOGIN_STATUS',
  ONBOARDING_STATUS: 'ONBOARDING_STATUS',
  USER_MOBILE: 'USER_MOBILE',
  TOKEN: 'TOKEN',
} as const;
