import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './index';

/**
 * On phones the crash log rides on the error reporter: log lines become
 * breadcrumbs, custom keys become extras and recorded errors are captured.
 */
export function createCrashReporter(): CrashReporter {
  let enabled = false;
  return {
    log(message) {
      if (enabled) Sentry.addBreadcrumb({ category: 'crashlog', message });
    },
    setCustomKey(key, value) {
      if (enabled) Sentry.setExtra(key, value);
    },
    recordError(error, stack, { reason, fatal }) {
      if (!enabled) return;
      Sentry.captureException(error, {
        level: fatal ? 'fatal' : 'error',
        extra: { reason, recordedAt: stack },
      });
    },
    setUserIdentifier(id) {
      Sentry.setUser(id ? { id } : null);
    },
    setCrashlyticsCollectionEnabled(value) {
      enabled = value;
    },
  };
}
