import type { StandIn } from '../../../server/index';
import { withStandInSession } from '../../../jest/session_harness';
import { BoxStore } from '../../core/box_store';
import { Get } from '../../core/locator';
import { Agent, User } from '../../models/agent_response_model';
import { Label } from '../../models/label_response_model';
import { KeyValueStore } from '../../utils/key_value_store';
import { _setupLocalBoxes, LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { AgentsProvider, LABEL_COLOURS, LabelsProvider, labelsProviderDeps, type LabelsDeps } from './pickers_providers';
import { LabelsRepository } from './labels_repository';

const user = (id: string, first: string, last: string) =>
  new User(id, `${id}@x`, first, last, undefined, `${id}@x`, undefined, '', undefined, undefined, '+91');
/**
 * The agent's id and its user's id differ on purpose, "ag-b" against "b": the current agent is
 * found by the user's id.
 */
const agent = (id: string, first: string, last = '', deleted = false) => new Agent(`ag-${id}`, user(id, first, last), 'Agent', deleted);
const label = (id: string, name: string) => new Label(id, 'org-1', name, '#E53935');

/** The shared controller's view of the boxes, as the pickers read it. */
const team = (agents: Agent[], currentId?: string) => ({
  agents,
  // An unknown or omitted id gives undefined, which takes the provider down its path without a
  // "Yourself" row.
  getCurrentAgent: () => agents.find((a) => a.user.id === currentId),
});

/**
 * Trimming keeps a space left by an empty last name out of the expectations.
 */
const names = (agents: Agent[]) => agents.map((a) => a.user.fullName.trim());

describe('AgentsProvider', () => {
  // A function, so each call builds fresh agents and no test sees another's changes.
  const stored = () => [agent('b', 'bob'), agent('c', 'Carol'), agent('a', 'alice', '', true), agent('d', 'Dan', 'Reed')];

  // Capitals have lower code units than small letters, so "Carol" precedes "alice". Dan is taken
  // out of the sorted list and put first under his new name.
  it('lists the signed-in agent first as "Yourself", then the rest in code-unit order, deleted ones too', () => {
    expect(names(new AgentsProvider(team(stored(), 'd')).state)).toEqual(['Yourself', 'Carol', 'alice', 'bob']);
  });

  // The second provider reads the same source as the first, so a rename or removal made in place
  // would show here.
  it('leaves the stored agents untouched, so every opening shows "Yourself"', () => {
    const agents = stored();
    const source = team(agents, 'd');
    new AgentsProvider(source);
    const again = new AgentsProvider(source);
    expect(names(again.state)[0]).toBe('Yourself');
    expect(agents[3].user.fullName).toBe('Dan Reed');
    expect(again.state[0].equals(agents[3])).toBe(true);
  });

  it('lists the stored agents in order when the signed-in one is not among them', () => {
    expect(names(new AgentsProvider(team(stored(), 'zz')).state)).toEqual(['Carol', 'Dan Reed', 'alice', 'bob']);
  });

  // Search sees the displayed names: " reed" finds nothing because Dan Reed is now "Yourself",
  // while "o" finds that row.
  it.each<[string, string[]]>([
    ['AL', ['alice']],
    ['your', ['Yourself']],
    ['o', ['Yourself', 'Carol', 'bob']],
    [' reed', []],
    ['', ['Yourself', 'Carol', 'alice', 'bob']],
  ])('search %j', (text, expected) => {
    const provider = new AgentsProvider(team(stored(), 'd'));
    // This first search empties the list, so the next one passes only if it filters all agents
    // rather than the previous result.
    provider.search('x');
    provider.search(text);
    expect(names(provider.state)).toEqual(expected);
  });
});

describe('LabelsProvider', () => {
  const labels = [label('1', 'VIP'), label('2', 'Urgent'), label('3', 'billing'), label('4', 'Returns')];
  // Refetching does nothing by default here, which keeps these tests off the sync code; overrides
  // come last and win.
  const deps = (overrides: Partial<LabelsDeps> = {}): LabelsDeps => ({ ...labelsProviderDeps, refetch: async () => undefined, ...overrides });

  // Listing ignores case but the create row needs an exact match to stay hidden. So "urgent" lists
  // "Urgent" and still offers creation, and the trailing space in "VIP " makes it a new name.
  it.each<[string, string[], boolean]>([
    ['', ['Returns', 'Urgent', 'VIP', 'billing'], false],
    ['urgent', ['Urgent'], true],
    ['VIP', ['VIP'], false],
    ['VIP ', [], true],
    ['new', [], true],
  ])('search %j lists %j, create row %s', (text, shown, create) => {
    const provider = new LabelsProvider({ labelData: labels }, deps());
    provider.search(text);
    expect(provider.state.map((l) => l.name)).toEqual(shown);
    expect(provider.showCreateLabel).toBe(create);
  });

  // The index is the random number times fifteen, rounded down: 0.07 gives 1 and 0.999999 gives
  // 14. A value of 1 would give 15, past the end, and is capped at 14.
  it.each([0, 0.07, 0.5, 0.999999, 1])('picks a colour of the fifteen for random %s', (r) => {
    const provider = new LabelsProvider({ labelData: [] }, deps({ random: () => r }));
    expect(LABEL_COLOURS).toContain(provider.chooseColour());
  });

  it('creates nothing for an empty text', async () => {
    const createLabel = jest.fn();
    const provider = new LabelsProvider({ labelData: labels }, deps({ repository: () => ({ createLabel }) as never }));
    expect(await provider.createLabel()).toBeUndefined();
    expect(createLabel).not.toHaveBeenCalled();
  });
});

describe('label creation against the service', () => {
  let standIn: StandIn;
  const env = withStandInSession({ signIn: true });

  // The request log is emptied last, so nothing recorded during setup appears in paths().
  beforeEach(async () => {
    ({ standIn } = env);
    void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
    BoxStore.resetForTests();
    await _setupLocalBoxes();
    Get.reset();
    Get.put(new SharedController(), { permanent: true });
    standIn.state.requests.length = 0;
  });

  // Only the repository is replaced, with a new real one; the refetch stays the real sync, which
  // is why a GET can be expected.
  const provider = (text: string) => {
    const p = new LabelsProvider(Get.find(SharedController), { ...labelsProviderDeps, repository: () => new LabelsRepository() });
    p.search(text);
    return p;
  };
  // Cuts the organisation prefix, leaving entries such as "POST conversation-labels/".
  const paths = () => standIn.state.requests.map((r) => `${r.method} ${r.path.replace('/api/organizations/org-1/', '')}`);

  // The trailing space must survive the request, the reply and the stored box. The order of the
  // paths shows that the refetch follows the creation, and the stamp is matched by shape because
  // it depends on the clock.
  it('creates the label from the text as typed, then refetches the labels once', async () => {
    const result = await provider('New ').createLabel();
    expect(result?.kind).toBe('created');
    const created = (result as { label: Label }).label;
    expect(created.name).toBe('New ');
    expect(LABEL_COLOURS).toContain(created.colorHex);
    expect(paths()).toEqual(['POST conversation-labels/', 'GET conversation-labels/']);
    expect(standIn.state.requests[0].body).toEqual({ name: 'New ', color_hex: created.colorHex });
    await BoxStore.instance.flush();
    expect(LocalBoxes.getLabels().values.map((l) => l.name)).toContain('New ');
    expect(KeyValueStore.instance.read<string>('LAST_LABELS_MODIFIED_AT')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/);
  });

  // The control call sets up the refusal. Its message must reach the result, and createLabel
  // returns before the refetch, so no GET follows.
  it('reports a refused creation as a failure of its own and refetches nothing', async () => {
    await fetch(`${standIn.origin}/__control/labels/failure`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 400, message: 'A label with this name exists' }),
    });
    expect(await provider('Urgent2').createLabel()).toEqual({ kind: 'failed', message: 'A label with this name exists' });
    expect(paths()).toEqual(['POST conversation-labels/']);
  });
});
