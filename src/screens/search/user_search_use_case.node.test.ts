import type { StandIn } from '../../../server/index';
import { withStandInSession } from '../../../jest/session_harness';
import { layFault } from '../../../jest/stand_in_harness';
import { Get } from '../../core/locator';
import { Permissions } from '../../models/profile';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { ConversationController } from '../Inbox/conversation_controller';
import { feature, until } from '../Inbox/__fixtures__/inbox_harness';
import { SearchResultsMetaData } from './search_results_meta_data';
import { SearchType } from '../../models/search_type';
import { UserSearchRepository } from './user_search_repository';
import { UserSearchUseCase } from './user_search_use_case';

let standIn: StandIn;
let analytics: MemoryAnalytics;
let search: UserSearchUseCase;

const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo' }, signIn: true });
beforeEach(async () => {
  ({ standIn } = env);
  analytics = new MemoryAnalytics();
  // The in-memory platform goes in before the analytics service is rebuilt and initialised, so
  // that the service sends its events there.
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  // The use case takes the repository instance when it is constructed, so the repository is reset
  // first and the use case is fetched after both resets.
  UserSearchRepository.resetForTests();
  UserSearchUseCase.resetForTests();
  search = UserSearchUseCase.instance;
  // Leaves no inbox controller registered; the rights tests that need one put their own.
  Get.reset();
});

const searches = () => standIn.state.requests.filter((r) => r.path === '/api/organizations/org-1/chats/search/').map((r) => r.query);
const hits = () => search.results.chats.map((c) => [c.id, c.source]);
/**
 * Delays, and with a status also fails, one search for exactly this text. Being used once, it lets
 * a retry of the same query through. Await it before searching so that the fault is in place.
 */
const hold = (q: string, delayMs: number, status?: number) =>
  layFault(standIn, { path: '/api/organizations/org-1/chats/search/', query: { q }, delayMs, status, once: true });

describe('UserSearchUseCase.search', () => {
  it.each([
    ['a customer name', 'Customer 12', [['conv-012', SearchType.user]]],
    ['a message text', 'order ready', [['c7e2d1a0-5b6f-4e3d-8c2b-1a0f9e8d7c6b', SearchType.content]]],
    ['a number', '919900000024', [['conv-024', SearchType.user]]],
  ])('finds %s, keeps the query and sends the event', async (_name, q, expected) => {
    await search.search(q);
    // The repository passes a boolean, but a query string carries text, hence 'true'.
    expect(searches()).toEqual([{ q, message_search: 'true' }]);
    expect(hits()).toEqual(expected);
    expect([search.results.totalCount, search.results.resultCount, search.lastQuery]).toEqual([1, 1, q]);
    expect([search.isStarted, search.isLoading]).toEqual([true, false]);
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_SEARCH']);
  });

  it('the same query again sends nothing after a success, and again after a failure', async () => {
    await search.search('Customer 3');
    await search.search('Customer 3');
    expect(searches()).toHaveLength(1);
    search.clear();
    await hold('Customer 4', 0, 500);
    await search.search('Customer 4');
    // A failure leaves lastQuery empty, and that is what allows the same text to be sent again
    // below.
    expect([search.results.chats.length, search.lastQuery, search.isLoading]).toEqual([0, '', false]);
    await search.search('Customer 4');
    // One request for 'Customer 3', then two for 'Customer 4': the failed one and its repeat.
    expect(searches()).toHaveLength(3);
    expect(hits()).toEqual([['conv-004', SearchType.user]]);
  });

  it('an empty query sends nothing and leaves the results', async () => {
    await search.search('Customer 5');
    const shown = search.results;
    await search.search('');
    expect([searches().length, search.results]).toEqual([1, shown]);
  });

  it('a late reply to an older query does not replace the newer results', async () => {
    await hold('Customer 1', 200);
    const older = search.search('Customer 1');
    // Makes sure the older request has reached the server before the newer one starts; otherwise
    // their order would be left to chance.
    await until(() => searches().length === 1);
    await search.search('Customer 2');
    expect(hits()).toHaveLength(11);
    // The older search holds ticket 1 and the newer one ticket 2. When the delayed reply arrives,
    // 1 no longer equals the latest ticket, so the search returns without touching the state.
    await older;
    expect([hits()[0], search.lastQuery, search.isLoading]).toEqual([['conv-002', SearchType.user], 'Customer 2', false]);
    // The dropped reply returns before the analytics call, so the newer search alone is counted.
    expect(analytics.events).toHaveLength(1);
  });
});

describe('search rights and flags', () => {
  // Enabled codes are gathered in a set that must reach size 2. A right listed twice collapses to
  // one entry, so duplicates cannot stand in for the missing right.
  it.each([
    ['both rights', [feature('inbox_all_chats'), feature('users_all_view')], true],
    ['all chats only', [feature('inbox_all_chats')], false],
    ['users switched off', [feature('inbox_all_chats'), feature('users_all_view', false)], false],
    ['all chats listed twice', [feature('inbox_all_chats'), feature('inbox_all_chats')], false],
    ['no features', null, false],
  ])('%s: %s', (_name, features, allowed) => {
    const inbox = Get.put(new ConversationController());
    inbox.checkPermission(Permissions.fromJson({ id: 'p', role: 'Agent', features }));
    expect(search.hasPermissions()).toBe(allowed);
  });

  it('no inbox, no search', () => {
    // With no controller registered, the check answers false before any permissions are read.
    expect(search.hasPermissions()).toBe(false);
  });

  // Outside a search flow the flag is stored as false whatever value is passed.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('in a search flow %s, an action %s is kept as %s', (flow, value, kept) => {
    search.updateSearchFlow(flow);
    search.updateActionTriggered(value);
    expect(search.isActionTriggered).toBe(kept);
  });
});

describe('SearchResultsMetaData.fromMap', () => {
  // Leaves the source key out altogether when it is undefined, so a missing source is tested apart
  // from an empty one.
  const hit = (source?: string) => ({ id: `h-${source}`, customer: { id: 'cu', traits: { name: 'A' } }, ...(source === undefined ? {} : { source }) });

  // An unknown or empty source counts as a user hit, while a missing one stays undefined.
  it.each([
    ['message_search', SearchType.content],
    ['user', SearchType.user],
    ['elsewhere', SearchType.user],
    ['', SearchType.user],
    [undefined, undefined],
  ])('a hit with source %j is of type %s', (source, type) => {
    expect(SearchResultsMetaData.fromMap({ result: [hit(source)] }).chats[0].source).toBe(type);
  });

  // Counts may arrive as numbers or as numeric text; missing ones read as 0, and the result list
  // itself may be absent.
  it.each([
    [{ result: [], total_count: 230, result_count: 50 }, [230, 50]],
    [{ total_count: '230', result_count: '50' }, [230, 50]],
    [{}, [0, 0]],
  ])('counts of %j', (map, counts) => {
    const meta = SearchResultsMetaData.fromMap(map);
    expect([meta.totalCount, meta.resultCount]).toEqual(counts);
  });

  it('a result that is not a list fails', () => {
    expect(() => SearchResultsMetaData.fromMap({ result: { id: 'x' } })).toThrow(TypeError);
  });
});
