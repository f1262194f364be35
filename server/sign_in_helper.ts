// Tests, browser flows and benchmarks that need a session sign in here, the way the app's sign-in does.

export interface StandInCredentials {
  username: string;
  password: string;
}

export interface StandInSignIn {
  token: string;
  /** The whole reply: the user record, token included. */
  user: Record<string, unknown>;
}

/** Signs in at the stand-in listening at `baseUrl` (its origin); fails on a refused sign-in. */
export async function signInToStandIn(baseUrl: string, credentials: StandInCredentials): Promise<StandInSignIn> {
  const res = await fetch(`${baseUrl}/api/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: credentials.username, password: credentials.password }),
  });
  const user = (await res.json()) as Record<string, unknown>;
  if (!res.ok || typeof user.token !== 'string') throw new Error(`The stand-in refused the sign-in of ${credentials.username} (${res.status})`);
  return { token: user.token, user };
}
