/** The agents of the organisation as the string helpers need them. */
export interface AgentName {
  id: string;
  firstName?: string;
  lastName?: string;
}

type AgentsSource = () => AgentName[];

let source: AgentsSource = () => [];

/** The shared controller points this at its agent list once it exists. */
export function setAgentsSource(next: AgentsSource): void {
  source = next;
}

/** Read at each call, so a later sync is seen at once. */
export function currentAgents(): AgentName[] {
  return source();
}
