/*
 * The app's process-wide singletons, put back after every test to what the
 * file itself set up (its module code and beforeAll hooks), so that no file
 * has to remember which of them its tests touched. Only modules the file has
 * loaded are looked at: the registry loads nothing on its own, which keeps a
 * file's jest.mock calls and its load order as they were.
 *
 * The test environment calls `capture` when a test starts (after the beforeAll
 * hooks) and `restore` when it is done (after every afterEach hook).
 */

type Exports = Record<string, unknown>;

interface Entry {
  /** Module path from the project's root, without extension. */
  module: string;
  capture(exports: Exports): unknown;
  restore(exports: Exports, captured: unknown): void;
}

type Singleton = { instance_?: unknown; resetForTests?: () => void };
type Resettable = { resetForTests(): void };

/** A class holding its one instance in `instance_`: a test's own instance is reset, the file's comes back. */
function lazyInstance(module: string, name: string): Entry {
  return {
    module,
    capture: (exports) => (exports[name] as Singleton).instance_,
    restore: (exports, captured) => {
      const type = exports[name] as Singleton;
      if (type.instance_ === captured) return;
      type.resetForTests?.();
      type.instance_ = captured;
    },
  };
}

/** A module-level object whose whole state a test may change: back to its first state after every test. */
function resetEach(module: string, ...names: string[]): Entry {
  return {
    module,
    capture: () => undefined,
    restore: (exports) => {
      for (const name of names) (exports[name] as Resettable).resetForTests();
    },
  };
}

// The locator: what a test registered goes (disposed, as Get.reset would), what the file registered stays.
const locator: Entry = {
  module: 'src/core/locator',
  capture: (exports) => new Map(locatorEntries(exports)),
  restore: (exports, captured) => {
    const entries = locatorEntries(exports);
    const kept = captured as Map<string, { instance: unknown }> | undefined;
    const dropped = [...entries].filter(([key, entry]) => kept?.get(key)?.instance !== entry.instance);
    for (const [key] of dropped) {
      (exports.Get as { delete(type: unknown, options: object): boolean }).delete(locatorTypes(exports).get(key), {
        tag: key.includes('#') ? key.slice(key.indexOf('#') + 1) : undefined,
        force: true,
      });
    }
  },
};

function locatorEntries(exports: Exports): Map<string, { instance: unknown }> {
  return (exports.Get as unknown as { entries: Map<string, { instance: unknown }> }).entries;
}

function locatorTypes(exports: Exports): Map<string, unknown> {
  return (exports.Get as unknown as { types: Map<string, unknown> }).types;
}

// The signals between the layers: the listeners a test added go and an answer it installed is undone.
// What a test removed is not put back: code that keeps its own removers would then hold stale ones.
type SignalLike = { listeners?: Set<unknown>; answerer?: unknown };
const signals: Entry = {
  module: 'src/core/app_signals',
  capture: (exports) =>
    Object.values(exports.AppSignals as Record<string, SignalLike>).map((signal) =>
      signal.listeners ? new Set(signal.listeners) : signal.answerer,
    ),
  restore: (exports, captured) => {
    const kept = captured as unknown[] | undefined;
    Object.values(exports.AppSignals as Record<string, SignalLike>).forEach((signal, i) => {
      if (signal.listeners) {
        const own = kept?.[i] as Set<unknown> | undefined;
        for (const listener of [...signal.listeners]) if (!own?.has(listener)) signal.listeners.delete(listener);
      } else {
        signal.answerer = kept?.[i];
      }
    });
  },
};

// In teardown order: the controllers first (their clean-up may still reach the services), the hub before its
// client, the stores and the configuration last.
const entries: Entry[] = [
  locator,
  signals,
  resetEach('src/screens/filters/filter_provider', 'openFilterChatsProvider', 'closeFilterChatsProvider', 'filterProvider'),
  resetEach('src/screens/view_details/customer_detail_provider', 'customerDetailProvider'),
  resetEach('src/screens/Login/sign_up_login_provider', 'signUpLoginProvider'),
  resetEach('src/screens/Users/user_permissions', 'userPermissionProvider'),
  lazyInstance('src/screens/campaigns/campaign_state', 'CampaignIndexProvider'),
  lazyInstance('src/screens/search/user_search_use_case', 'UserSearchUseCase'),
  lazyInstance('src/service/firebase_messaging_service', 'FirebaseMessagingService'),
  lazyInstance('src/core/apis/socket/hub_lifecycle', 'HubLifecycle'),
  lazyInstance('src/core/apis/socket/socket_service', 'SocketService'),
  lazyInstance('src/service/check_network_connection_service', 'CheckNetworkConnectionService'),
  lazyInstance('src/service/mixpanel_analytics_service', 'MixpanelAnalyticsService'),
  lazyInstance('src/service/application_service', 'ApplicationService'),
  lazyInstance('src/service/attributes_service', 'AttributesService'),
  // The shared controller the file's own set-up found stays.
  {
    module: 'src/utils/zrv_manager',
    capture: (exports) => {
      const { sController_ } = exports.ZRVManager as { sController_: unknown };
      return { sController_ };
    },
    restore: (exports, captured) => {
      const manager = exports.ZRVManager as Resettable;
      manager.resetForTests();
      Object.assign(manager, captured);
    },
  },
  resetEach('src/utils/app_update_check', 'AppUpdateCheck'),
  ...[
    ['src/service/attributes_repository', 'AttributesRepository'],
    ['src/utils/session_repository', 'SessionRepository'],
    ['src/utils/sync_repository', 'SyncRepository'],
    ['src/utils/download_file', 'DownloadFile'],
    ['src/screens/raise_an_issue/raise_an_issue_repository', 'RaiseAnIssueRepository'],
    ['src/screens/ConversationHistory/Composer/templates/repository/template_repository', 'TemplateRepository'],
    ['src/screens/ConversationHistory/chat_actions_repository', 'ChatActionsRepository'],
    ['src/screens/ConversationHistory/conversation_repository', 'ConversationRepository'],
    ['src/screens/Login/login_repository', 'LoginRepository'],
    ['src/screens/search/user_search_repository', 'UserSearchRepository'],
    ['src/screens/Notes/user_note_repository', 'UserNoteRepo'],
    ['src/screens/filters/filter_repository', 'FilterRepository'],
    ['src/screens/Users/bulk_contact_upload/contact_upload_repository', 'ContactUploadRepository'],
    ['src/screens/ForgotPassword/forgot_password_repository', 'ForgotPasswordRepository'],
    ['src/screens/Home/home_repository', 'HomeRepository'],
    ['src/screens/view_details/customer_detail_repository', 'CustomerDetailRepository'],
    ['src/screens/view_details/user_spam_repository', 'UserSpamRepository'],
    ['src/screens/Inbox/inbox_repository', 'InboxRepository'],
    ['src/screens/Inbox/bulk_assign_repository', 'BulkAssignRepository'],
    ['src/screens/campaigns/campaign_repository', 'CampaignRepository'],
  ].map(([module, name]) => lazyInstance(module, name)),
  lazyInstance('src/utils/network/network_manager', 'NetworkManager'),
  lazyInstance('src/core/apis/api_client', 'ApiClient'),
  {
    module: 'src/core/apis/endpoints',
    capture: () => undefined,
    restore: (exports) => {
      (exports.Endpoints as Resettable).resetForTests();
      (exports.resetBaseUrlForTests as () => void)();
    },
  },
  lazyInstance('src/shared/theme', 'SizeConfig'),
  lazyInstance('src/core/box_store', 'BoxStore'),
  lazyInstance('src/utils/key_value_store', 'KeyValueStore'),
  lazyInstance('src/utils/app_config', 'AppConfig'),
];

/** The exports of a module the file has loaded, or undefined. */
function loaded(module: string): Exports | undefined {
  let file: string;
  try {
    file = require.resolve(`../${module}`);
  } catch {
    return undefined;
  }
  return (require.cache[file] as { exports?: Exports } | undefined)?.exports;
}

let captured = new Map<Entry, unknown>();

export const singletons = {
  capture(): void {
    captured = new Map();
    for (const entry of entries) {
      const exports = loaded(entry.module);
      if (exports) captured.set(entry, entry.capture(exports));
    }
  },

  restore(): void {
    const failures: unknown[] = [];
    for (const entry of entries) {
      const exports = loaded(entry.module);
      if (!exports) continue;
      try {
        entry.restore(exports, captured.get(entry));
      } catch (e) {
        failures.push(e);
      }
    }
    captured = new Map();
    if (failures.length) throw failures[0];
  },
};

(globalThis as { __singletons?: typeof singletons }).__singletons = singletons;
