/*
 * Takes issue reports and keeps them per state, so that a test can read them back or make the next
 * ones fail. The reset hook gives each state a fresh area, which drops both the reports and a
 * scripted failure.
 */
import { envelope, failure, type Router } from '../router';
import { resetHooks, type DemoState, type JsonObject } from '../state';

interface SupportData {
  reports: JsonObject[];
  /** A failure the next reports answer with, set by a test. */
  failure?: { status: number; message: string };
}

const areas = new WeakMap<DemoState, SupportData>();
resetHooks.push((state) => areas.set(state, { reports: [] }));

export function supportOf(state: DemoState): SupportData {
  // The cast relies on the reset hook having run for this state; nothing is seeded here.
  return areas.get(state) as SupportData;
}

/** The agent's issue reports to support. */
export function registerSupportRoutes(router: Router): void {
  router.on('POST', '/api/organizations/:org/users/me/bug_report/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    const area = supportOf(req.state);
    // Comes before the body check, so a scripted failure also answers malformed reports, and none
    // is stored.
    if (area.failure) return failure(area.failure.status, area.failure.message);
    const body = req.body as JsonObject | null;
    if (!body || typeof body !== 'object' || typeof body.subject !== 'string' || body.subject === '') return failure(400, 'subject is required');
    area.reports.push(body);
    // Counted after the push, so the first report gets ZT-1001.
    return envelope({ ticket_number: `ZT-${1000 + area.reports.length}` }, 'Issue reported');
  });

  router.open('GET', '/__control/bug-reports', (req) => envelope(supportOf(req.state).reports));
  router.open('POST', '/__control/bug-reports/failure', (req) => {
    const body = (req.body ?? {}) as { status?: unknown; message?: unknown };
    supportOf(req.state).failure =
      typeof body.status === 'number' ? { status: body.status, message: typeof body.message === 'string' ? body.message : 'Failed' } : undefined;
    return envelope(null, 'set');
  });
}
