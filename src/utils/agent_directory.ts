/** The agents of the organisation as the string helpers need them. */
export interface AgentName {
  id: string;
  firstName?: string;
  lastName?: string;
}

type AgentsSource = () => AgentName[];

let source: AgentsSource = () => [];

/** Start-up points this at the shared controller's agent list. */
export function setAgentsSource(next: AgentsSource): void {
  source = next;
}

/** Read at each call, so a later sync is seen at once. */
export function currentAgents(): AgentName[] {
  return source();
}
