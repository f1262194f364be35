/**
 * The import direction of the app. Layers, bottom first; a module imports
 * only from its own layer or below:
 *
 *   base     records, platform layers, constants, the logger, the locator,
 *            the app's signals and the pure helpers (strings, dates, media
 *            types, countries, configuration)
 *   data     the session and organisation helpers, the key-value store, the
 *            boxes, both HTTP clients, the hub and the sync
 *   views    services, routes, shared views, bubbles and the utility helper
 *   screens  one folder per feature
 *   app      start-up, the app view and the page list
 *
 * Tests and fixtures sit above every layer; they only have to stay acyclic.
 */
const layers = {
  base: [
    '^src/models/',
    '^src/platform/',
    '^src/constants/',
    '^src/core/(logger|locator|providers|screen_state|validators|box_codec|app_signals|session_state)\\.ts$',
    '^src/utils/(app_config|env_parser|zrv_string|agent_directory|date_time_helper|media_type|countries|color_helper|cta_urls|adapters_mixin|open_chat|share_helper|template_text|form_validators)\\.ts$',
  ],
  data: [
    '^src/core/apis/',
    '^src/core/(box_store|storage_room)\\.ts$',
    '^src/utils/(key_value_store|local_boxes|zrv_manager|org_helper|channel_helper|status_helper|shared_controller|agent_names_source|api_sync_helper|database_helper|session_teardown|storage_warnings|media_utility|download_file|active_records|[a-z_]+_repository)\\.ts$',
    '^src/utils/network/',
  ],
  views: [
    '^src/service/',
    '^src/shared/',
    '^src/components/',
    '^src/messageComponents/',
    '^src/core/(routes|push_and_wait)\\.ts$',
    '^src/utils/(utility_helper|app_update_check)\\.ts$',
  ],
  screens: ['^src/screens/'],
  app: ['^src/(main_common|main_dev|main_prod|my_zentrova_app|app_root|pages|feature_pages|feature_pages\\.web|feature_pages_list|app_listeners|build_flavor|build_flavor\\.dev)\\.tsx?$'],
};

// The HTTP clients, and the modules that are the clients themselves: their
// instances, interceptors, error reading and request logging.
const clients = ['^src/utils/network/network_manager\\.ts$', '^src/core/apis/api_client\\.ts$', '(^|/)node_modules/axios/'];
const clientModules = [
  '^src/utils/network/(network_manager|client_addresses)\\.ts$',
  '^src/core/apis/(api_client|interceptor|error_interceptor|ssl_interceptor|api_logger_interceptor|network_logging|failure)\\.ts$',
];

// What each screen folder lets the other screen folders import; every other
// file of a folder is its own. Named here rather than re-exported from a
// barrel, which would load a whole folder wherever one name is needed.
const screenExports = {
  ConversationHistory: [
    'conversation_history_controller.ts',
    'conversation_signals.ts',
    'conversation_action_sheets.tsx',
    'gallery/gallery_icons.tsx',
    'Composer/templates/controllers/selected_template_controller.ts',
    'Composer/templates/controllers/template_media_provider.ts',
    'Composer/templates/controllers/template_show_modal.ts',
    'Composer/templates/screens/template_preview.tsx',
    'Composer/templates/widgets/action_button.tsx',
    'Composer/templates/widgets/media_fallback_widget.tsx',
    'Composer/templates/widgets/template_fields.tsx',
  ],
  ForgotPassword: ['forgot_password_widget.tsx'],
  Home: ['home_controller.ts'],
  Inbox: [
    'conversation_controller.ts',
    'conversation_screen.tsx',
    'conversation_lists.tsx',
    'inbox_card.tsx',
    'inbox_catch_up.ts',
    'bulk_actions.tsx',
    'bulk_edit_state.ts',
    'tab_bar_access.ts',
    'tab_bar_state.ts',
  ],
  Login: ['sign_up_login_provider.ts'],
  Notes: ['user_notes_screen.tsx'],
  Signup: ['zentrova_logo.tsx'],
  Users: ['user_permissions.ts'],
  filters: ['filter_provider.ts', 'chat_filter_sheet.tsx', 'filters_bottom_sheet.tsx', 'filter_icons.ts'],
  search: ['user_search_use_case.ts', 'user_search_delegate.tsx', 'modals.tsx'],
  view_details: ['tags_bottom_sheet.tsx', 'user_spam_confirmation.tsx'],
};
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const screenExported = Object.entries(screenExports).flatMap(([folder, files]) =>
  files.map((file) => `^src/screens/${folder}/${escape(file)}$`),
);

const order = ['base', 'data', 'views', 'screens', 'app'];
const notTest = '(\\.test\\.tsx?|/__fixtures__/.*)$';
const join = (names) => names.flatMap((n) => layers[n]);

const layerRules = order.slice(0, -1).map((name, i) => ({
  name: `layer-${name}`,
  comment: `A module of the ${name} layer imports only from its own layer or below (${order.slice(0, i + 1).join(', ')}).`,
  severity: 'error',
  from: { path: layers[name], pathNot: notTest },
  to: { path: join(order.slice(i + 1)) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycles; a platform layer picks its implementation lazily, which is the one allowed loop.',
      severity: 'error',
      from: { pathNot: '^src/platform/[^/]+/impl' },
      to: { circular: true, viaOnly: { pathNot: '^src/platform/[^/]+/(index|impl)' } },
    },
    ...layerRules,
    {
      name: 'clients-only-in-repositories',
      comment: 'Everything else calls repositories; only a *_repository.ts talks to an HTTP client.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['_repository\\.ts$', notTest, ...clientModules] },
      to: { path: clients },
    },
    {
      name: 'screens-through-exports',
      comment: 'A screen folder imports another only through the files that folder exports for others (screenExports at the top).',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: notTest },
      to: { path: '^src/screens/[^/]+/', pathNot: ['^src/screens/$1/', ...screenExported] },
    },
    {
      name: 'no-lazy-require',
      comment: 'Import the app\'s own modules at the top; only a platform layer\'s index.ts picks its implementation lazily.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/[^/]+/index\\.ts$', notTest] },
      to: { path: '^src/.*\\.tsx?$', dependencyTypes: ['require'] },
    },
  ],
  required: [
    {
      name: 'layer-unknown',
      comment: 'Every app module belongs to a layer: add a new top-level file to one in .dependency-cruiser.cjs.',
      severity: 'error',
      // Required to import a module that no path names, a file outside the layers fails whether it imports or not.
      module: { path: '^src/', pathNot: [notTest, ...join(order)] },
      to: { path: '^$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist[^/]*|\\.jest-cache|e2e/artifacts)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
