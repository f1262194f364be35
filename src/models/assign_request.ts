import { randomUuidV4 } from '../platform/random_id';
import type { JsonMap } from './json_reader';

/** The body of a chat action ("assign" or "close"); each request has its own wcId. */
export class AssignRequest {
  constructor(
    readonly action: string,
    readonly agentId: string,
    readonly wcId: string = randomUuidV4(),
  ) {}

  toJson(): JsonMap {
    return { action: this.action, agentId: this.agentId, wcId: this.wcId };
  }
}
