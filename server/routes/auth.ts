/*
 * Exchanges a username and password for a user record with a newly issued token, on a route that
 * needs no session.
 */
import type { Router } from '../router';
import type { JsonObject } from '../state';

export function registerAuthRoutes(router: Router): void {
  router.open('POST', '/api/login/', (req) => {
    const body = (req.body ?? {}) as { username?: unknown; password?: unknown };
    const match = req.state.data.credentials.find(
      (c) => c.username === body.username && c.password === body.password,
    );
    const user = match && req.state.data.users.find((u) => u.id === match.user_id);
    // A credential whose user record is absent gets the same 400 as a wrong password.
    if (!match || !user) {
      return { status: 400, json: { message: 'Unable to log in with provided credentials.' } };
    }
    // The sign-in reply is the bare user record, token included.
    return { json: { ...(user as JsonObject), token: req.state.issueToken(match.user_id) } };
  });
}
