// A test's screens come off as soon as it ends, inside act: their running
// animations stop with them instead of ticking on, unwrapped, until the
// library's own clean-up a turn later. The notices it raised go with it.
import { cleanupAsync } from '@testing-library/react-native/pure';

import { snackbarQueue } from '../src/shared/app_snackbar';

afterEach(async () => {
  await cleanupAsync();
  snackbarQueue.clear();
});
