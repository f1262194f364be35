/*
 * Forwards to Sentry once init has accepted a data-source name; until then the calls are dropped
 * silently.
 */
import * as Sentry from '@sentry/react-native';

import { isRealDsn, type ErrorReporter } from './index';

export function createErrorReporter(): ErrorReporter {
  let started = false;
  return {
    async init(dsn) {
      // An unusable name leaves started false, so reporting stays off without an error.
      if (!isRealDsn(dsn)) return;
      Sentry.init({ dsn, sendDefaultPii: false });
      started = true;
    },
    captureException(error, scope) {
      if (started) Sentry.captureException(error, scope);
    },
    captureMessage(message, scope) {
      if (started) Sentry.captureMessage(message, scope);
    },
    setTags(tags) {
      if (started) Sentry.setTags(tags);
    },
  };
}
