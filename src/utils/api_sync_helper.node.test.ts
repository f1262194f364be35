import { autorun } from 'mobx';

import type { StandIn } from '../../server/index';
import { type Session, withStandInSession } from '../../jest/session_harness';
import { BoxStore } from '../core/box_store';
import { getKeyValueBackend } from '../platform/kv_backend';
import { Get } from '../core/locator';
import type { Organization } from '../models/organization';
import { APISyncHelper, MISSING_SERVER_STAMP, SyncEntity } from './api_sync_helper';
import { AppSignals } from '../core/app_signals';
import { KeyValueStore } from './key_value_store';
import { _setupLocalBoxes, LocalBoxes } from './local_boxes';
import { SharedController } from './shared_controller';
import { ZRVManager } from './zrv_manager';
import { ZRVString } from './zrv_string';

/**
 * The first-sync test expects this value for all three stored stamps, so it is also the baseline
 * that the moved stamps below are compared with.
 */
const STAMP = '2026-12-01T10:00:00Z';
const STAMP_KEYS = ['LAST_AGENTS_MODIFIED_AT', 'LAST_LABELS_MODIFIED_AT', 'LAST_TAGS_MODIFIED_AT'];
/**
 * No stamp is stored for these kinds, so each sync asks for them again. Keep the list in
 * alphabetical order: some tests compare it directly with the sorted result of sync().
 */
const ALWAYS = ['customers/attributes/', 'customers/event/attributes/', 'message-templates/v2/', 'quick-replies/'];
/**
 * Sorted because the stamped paths are appended at the end, while sync() returns its paths in
 * order.
 */
const ALL = [...ALWAYS, 'agents/', 'conversation-labels/', 'tags/'].sort();

let standIn: StandIn;
let s: Session;
let controller: SharedController;
let notices: string[];
let stopNotices: (() => void) | undefined;

const env = withStandInSession({ signIn: true });

beforeEach(async () => {
  ({ standIn, session: s } = env);
  // The signed-in user's id; the controller tests expect it to lead to agent ag-1.
  void KeyValueStore.instance.write('USER_ID', 'u-100');
  // The boxes are closed and opened again before the controller is created, so no test works on a
  // box object left by the one before.
  BoxStore.resetForTests();
  await _setupLocalBoxes();
  Get.reset();
  controller = Get.put(new SharedController(), { permanent: true });
  notices = [];
  // Ends the previous test's subscription; otherwise each signal would also reach the older
  // listeners, and one notice would be recorded several times.
  stopNotices?.();
  stopNotices = AppSignals.snackbar.listen(({ title, message, kind }) => {
    // Only info notices are kept, the kind the sync uses to say that a list could not be
    // refreshed.
    if (kind === 'info') notices.push(`${title}/${message}`);
  });
});

const control = (path: string, body: unknown) =>
  fetch(`${standIn.origin}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** What the home screen does: fetch the organisation, sync by its stamps; then wait for the fetches. */
async function sync(): Promise<string[]> {
  // Emptied first, so that the result holds the requests of this sync alone.
  standIn.state.requests.length = 0;
  const org = (await ZRVManager.getOrganisationDetails()).data!.data[0] as Organization;
  // This call returns before its fetches are done, which is why the wait for idle must follow it.
  APISyncHelper.syncOrgState(org);
  await APISyncHelper.whenIdle();
  // The sync does not wait for its box writes. Flushing them here lets a test look at the stored
  // rows or reopen the boxes straight afterwards.
  await BoxStore.instance.flush();
  // The organisation request itself is left out and the common prefix cut off. The fetches run
  // side by side, so their order is not fixed and the paths are sorted.
  return standIn.state.requests
    .filter((r) => r.path !== '/api/organizations/')
    .map((r) => r.path.replace('/api/organizations/org-1/', ''))
    .sort();
}

const stamps = () => STAMP_KEYS.map((k) => KeyValueStore.instance.read(k));
const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('reference-data sync against the service', () => {
  it('fetches everything on the first sync and keeps each list in reply order', async () => {
    expect(await sync()).toEqual(ALL);
    expect(ids(controller.agents)).toEqual(['ag-1', 'ag-2', 'ag-3']);
    expect(ids(controller.labelData)).toEqual(['lb-1', 'lb-2', 'lb-3']);
    expect(ids(controller.tagsData)).toEqual(['tg-1', 'tg-2', 'tg-3']);
    expect(stamps()).toEqual([STAMP, STAMP, STAMP]);
    // These keys stay unwritten even after a successful fetch. That is why the next sync finds the
    // three kinds out of date again.
    for (const key of ['LAST_TEMPLATE_MODIFIED_AT', 'LAST_QUICK_REPLY_MODIFIED_AT', 'LAST_CUSTOMER_ATTRIBUTES_MODIFIED_AT']) {
      expect(KeyValueStore.instance.hasData(key)).toBe(false);
    }
    expect(controller.templates.map((t) => t.name)).toEqual(['order_update', 'festive_offer', 'feedback_request']);
    expect(controller.quickReplies.map((q) => q.slashCommand)).toEqual(['thanks', 'prices']);
    expect([...controller.customerAttributes.keys()]).toEqual(['name', 'Email', 'age', 'city', 'birthday', 'subscribed', 'interests']);
    expect(notices).toEqual([]);
  });

  it('refetches only the always-fetched kinds while the stamps stay', async () => {
    await sync();
    expect(await sync()).toEqual(ALWAYS);
    expect(ids(controller.agents)).toEqual(['ag-1', 'ag-2', 'ag-3']);
  });

  // Each row moves one stamp after a full sync. One second later is enough for a refetch, while an
  // earlier stamp causes none.
  it.each([
    ['last_agents_modified_at', '2026-12-02T08:00:00Z', ['agents/']],
    ['last_conversation_label_modified_at', '2026-12-01T10:00:01Z', ['conversation-labels/']],
    ['last_tags_modified_at_utc', '2026-12-03T00:00:00+0000', ['tags/']],
    // Only the digits up to the seconds count.
    ['last_agents_modified_at', '2026-12-01T10:00:00.999999Z', []],
    ['last_tags_modified_at_utc', '2026-11-30T10:00:00Z', []],
  ])('after %s moves to %s, refetches %j besides the always-fetched kinds', async (key, value, extra) => {
    await sync();
    await control('organization', { [key]: value });
    expect(await sync()).toEqual([...ALWAYS, ...extra].sort());
  });

  it('stores the stand-in stamp of an organisation that has none, and then leaves the agents alone', async () => {
    // Without a server stamp the comparison uses the 2021 fallback. It is later than the 2000
    // fallback for a stamp never stored, so the agents are fetched once; then both sides hold the
    // 2021 value and the fetch stops.
    await control('organization', { last_agents_modified_at: null });
    expect(await sync()).toContain('agents/');
    expect(KeyValueStore.instance.read('LAST_AGENTS_MODIFIED_AT')).toBe(MISSING_SERVER_STAMP);
    expect(await sync()).not.toContain('agents/');
  });

  // A record the reader drops leaves the box short while the stamps still match the service's.
  it.each([
    ['agents', 'damaged', 'AGENT_BOX', 'agents/'],
    ['labels', 'damaged', 'LABEL_BOX', 'conversation-labels/'],
    ['tags', 'emptied', 'TAGS_BOX', 'tags/'],
    ['agents', 'emptied', 'AGENT_BOX', 'agents/'],
  ])('fetches the %s again whatever the stamps say once their box is %s', async (_kind, how, box, path) => {
    await sync();
    const backend = getKeyValueBackend();
    const rows = await backend.getAll(`box:${box}:`);
    // Overwriting one row leaves the other two readable, which tests a box that lost a record as
    // opposed to one that is empty.
    if (how === 'damaged') await backend.set(rows[0]![0], '["not a frame"');
    else await backend.removeAll(`box:${box}:`);
    // The rows were changed behind the open box, so it has to be opened again to notice. The
    // stored stamps are not touched and still equal the service's.
    BoxStore.resetForTests();
    await _setupLocalBoxes();
    expect(await sync()).toEqual([...ALWAYS, path].sort());
    // Three records show that the refill replaced the damaged or missing rows and did not add to
    // the ones left.
    expect(BoxStore.instance.box(box).length).toBe(3);
    // Repaired, it is left alone again.
    expect(await sync()).toEqual(ALWAYS);
  });

  // kind, its path, what the crash log keeps, whether the next sync fetches it again by its stamp
  it.each([
    ['agents', 'agents/', 'Agent sync fail 500', true],
    ['templates', 'message-templates/v2/', 'Templates sync fail 500', false],
    ['quick_replies', 'quick-replies/', 'QR sync fail 500', false],
    ['customer_attributes', 'customers/attributes/', 'Fail to get customer attributes', false],
    ['event_attributes', 'customers/event/attributes/', 'Fail to get custeventomer attributes', false],
    ['labels', 'conversation-labels/', 'Fail to get labels', true],
    ['tags', 'tags/', 'Fail to get tags', true],
  ])('keeps the rest when %s fails, logs "%s", and tries again next time', async (kind, path, logged, stamped) => {
    // Makes one list answer with an error while the others reply as usual.
    await control(`reference/${kind}`, { status: 500, json: { detail: 'boom' } });
    // The full set of paths shows that one failing fetch does not keep the others from being
    // requested.
    expect(await sync()).toEqual(ALL);
    expect(s.crashes.logs).toEqual([logged]);
    expect(notices).toEqual([]);
    // Event attributes are missing here because their reply is not stored. In that row every list
    // below must therefore be filled.
    const filled: Record<string, number> = {
      agents: controller.agents.length,
      labels: controller.labelData.length,
      tags: controller.tagsData.length,
      templates: controller.templates.length,
      quick_replies: controller.quickReplies.length,
      customer_attributes: controller.customerAttributes.size,
    };
    // The name is compared along with the outcome, so that a failed expectation says which list
    // was wrong.
    for (const [name, size] of Object.entries(filled)) expect([name, size > 0]).toEqual([name, name !== kind]);
    // An empty body takes the forced reply away, and the service answers normally again.
    await control(`reference/${kind}`, {});
    // The always-fetched kinds come again anyway; a stamped kind only because its stamp was not written.
    expect(await sync()).toEqual(stamped ? [...ALWAYS, path].sort() : ALWAYS);
  });

  it.each([
    ['agents', 'Agent sync fail null'],
    ['templates', 'Templates sync fail null'],
    ['quick_replies', 'QR sync fail null'],
  ])('catches a %s reply that does not read and logs "%s"', async (kind, logged) => {
    // The status is 200 but the body is not JSON. The logged message ends in null because no HTTP
    // error status belongs to this failure.
    await control(`reference/${kind}`, { status: 200, text: '<html>not json</html>' });
    await expect(sync()).resolves.toEqual(ALL);
    expect(s.crashes.logs).toEqual([logged]);
  });

  it.each([
    ['agents', 'Something Went Wrong/Unable to sync agents'],
    ['templates', 'Something Went Wrong/Unable to sync templates'],
    ['quick_replies', 'Something Went Wrong/Unable to sync QR'],
    ['customer_attributes', 'Organisation not found/Unable to sync Customer attributes'],
    ['event_attributes', 'Organisation not found/Unable to sync Customer Event attributes'],
    ['labels', 'Organisation not found/Unable to sync labels'],
    ['tags', 'Organisation not found/Unable to sync Tags'],
  ])('tells the agent when %s answers with result false, and keeps the old list', async (kind, notice) => {
    await sync();
    const before = [ids(controller.agents), ids(controller.labelData), ids(controller.tagsData), controller.templates.length];
    // Moves all three stamps, so the stamped lists are requested a second time and the kind under
    // test really gets its refusal.
    await control('organization', { last_agents_modified_at: '2027-01-01T00:00:00Z', last_conversation_label_modified_at: '2027-01-01T00:00:00Z', last_tags_modified_at_utc: '2027-01-01T00:00:00Z' });
    await control(`reference/${kind}`, { json: { result: false, message: 'Organization not found', data: [] } });
    await sync();
    expect(notices).toEqual([notice]);
    expect([ids(controller.agents), ids(controller.labelData), ids(controller.tagsData), controller.templates.length]).toEqual(before);
    // A refused list keeps its old stamp while the two others take the new one, so exactly one of
    // the three still equals the baseline. The remaining kinds store no stamp to check.
    if (['agents', 'labels', 'tags'].includes(kind)) expect(stamps().filter((v) => v === STAMP)).toHaveLength(1);
  });

  it('refreshes labels on a forced refresh without moving their stamp', async () => {
    await sync();
    // An old value that differs from the service's, so a write by the forced refresh would show.
    void KeyValueStore.instance.write('LAST_LABELS_MODIFIED_AT', '2026-01-01T00:00:00Z');
    await control('reference/labels', { data: [{ id: 'lb-9', organization_id: 'org-1', name: 'New', color_hex: '#000000' }] });
    await APISyncHelper.fetchLabels({ forceRefresh: true });
    expect(ids(controller.labelData)).toEqual(['lb-9']);
    expect(KeyValueStore.instance.read('LAST_LABELS_MODIFIED_AT')).toBe('2026-01-01T00:00:00Z');
    // The ordinary call with a sync time does move the stamp, which proves that the forced flag
    // made the difference above.
    await APISyncHelper.fetchLabels({ syncTime: '2026-12-24T10:00:00+0000' });
    expect(KeyValueStore.instance.read('LAST_LABELS_MODIFIED_AT')).toBe('2026-12-24T10:00:00+0000');
  });

  it('what draws the agents or the labels draws again on each refresh of its own box, and only then', async () => {
    await ZRVManager.getOrganisationDetails();
    // Each autorun reads a list's length and so depends on it. The counters are a plain object,
    // and raising them does not trigger another run.
    const runs = { agents: 0, labels: 0 };
    const stops = [
      autorun(() => void (controller.agents.length + runs.agents++)),
      autorun(() => void (controller.labelData.length + runs.labels++)),
    ];
    // An autorun runs once when created, so the counts do not start at zero. Comparing before and
    // after shows only what the given work caused.
    const redrawn = async (work: () => Promise<void>) => {
      const before = { ...runs };
      await work();
      return [runs.agents > before.agents, runs.labels > before.labels];
    };
    expect(await redrawn(() => APISyncHelper.fetchLabels())).toEqual([false, true]);
    expect(await redrawn(() => APISyncHelper.fetchLabels({ forceRefresh: true }))).toEqual([false, true]);
    // The same three agents come back both times and the length does not change, yet a redraw is
    // expected after each fetch.
    expect(await redrawn(() => APISyncHelper.fetchAgents(STAMP))).toEqual([true, false]);
    expect(await redrawn(() => APISyncHelper.fetchAgents(STAMP))).toEqual([true, false]);
    // Tags belong to neither watcher, so refreshing them must leave both alone.
    expect(await redrawn(() => APISyncHelper.fetchTags(STAMP))).toEqual([false, false]);
    expect(await redrawn(() => LocalBoxes.clearAllBoxData())).toEqual([true, true]);
    // Stops the watchers, so they do not go on reacting during later tests.
    stops.forEach((stop) => stop());
  });
});

describe('stamp comparison', () => {
  // The first two rows leave the stored stamp unset and use the 2000 fallback: a 2021 server stamp
  // is later and needs a fetch, while one equal to the fallback does not. Equal stamps never count
  // as out of date.
  it.each([
    [undefined, '2021-07-14T09:36:44+0000', true],
    [undefined, '2000-07-07T15:16:27+0000', false],
    ['2026-12-01T10:00:00Z', '2026-12-01T10:00:00Z', false],
    ['2026-12-01T10:00:00.000001Z', '2026-12-01T10:00:00+0500', false],
    ['2026-12-01T10:00:00Z', '2026-12-01T10:00:01Z', true],
    ['2026-12-01T10:00:01Z', '2026-12-01T10:00:00Z', false],
  ])('stored %s against the server %s needs a fetch: %s', (stored, server, expected) => {
    if (stored !== undefined) void KeyValueStore.instance.write('LAST_TAGS_MODIFIED_AT', stored);
    expect(APISyncHelper._checkIfSyncRequired(SyncEntity.tags, server)).toBe(expected);
  });
});

describe('SharedController', () => {
  it('reads the signed-in agent from the session and finds that agent in the box', async () => {
    void KeyValueStore.instance.write('FIRST_NAME', 'Dana');
    void KeyValueStore.instance.write('LAST_NAME', 'Demo');
    // The controller takes the session values over at this call, so the names have to be written
    // before it.
    controller.synchronize();
    expect([controller.userDetail.agentId, controller.userDetail.fullName]).toEqual(['u-100', 'Dana Demo']);
    expect(controller.userDetail.token).not.toBe('');
    await sync();
    // The session knows the user id u-100, whereas the result is the agent record's own id. The
    // lookup needs the agent box, so it comes after the sync.
    expect(controller.getCurrentAgent()?.id).toBe('ag-1');
  });

  // Only a signed-in user found among the agents and asked for by the same id gives true. u-999
  // belongs to no agent, so nothing matches it, not even a missing id.
  it.each([
    ['u-100', 'u-100', true],
    ['u-100', 'u-101', false],
    ['u-100', undefined, false],
    ['u-999', 'u-100', false],
    // Neither side known: an unassigned conversation is not the agent's.
    ['u-999', undefined, false],
    ['u-999', null, false],
  ])('with agent %s signed in, isCurrentAgent(%s) is %s', async (me, asked, expected) => {
    await sync();
    void KeyValueStore.instance.write('USER_ID', me);
    controller.synchronize();
    expect(controller.isCurrentAgent(asked)).toBe(expected);
  });

  it('names agents for the string helpers while it is registered', async () => {
    await sync();
    expect(ZRVString.getAgentsName('u-101')).toBe('Ravi Kumar');
    expect(ZRVString.getAgentsName('u-102')).toBe('Mia');
    expect(ZRVString.getAgentsName('u-555')).toBe('Zentrova Agent');
    // With the controller gone the agent source returns an empty list, so an id that had a name a
    // moment ago falls back to the general one.
    Get.reset();
    expect(ZRVString.getAgentsName('u-101')).toBe('Zentrova Agent');
  });

  it('finds no current agent while the boxes are closed', () => {
    // Closes the boxes without opening them again. The controller must answer with nothing instead
    // of passing on the error that the box getter throws.
    BoxStore.resetForTests();
    expect(controller.getCurrentAgent()).toBeUndefined();
    expect(controller.isCurrentAgent('u-100')).toBe(false);
    // The getter is handed over uncalled, so that the matcher makes the call and catches the
    // error.
    expect(LocalBoxes.getAgents).toThrow(/^Box not found: "AGENT_BOX"/);
  });
});
