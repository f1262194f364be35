import type { Router } from '../router';

// A page of the service's web app: it says whether the app placed the
// session in its storage, so a test (or a person) can see who received it.
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Zentrova web app</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1 id="page"></h1>
<p id="session" data-testid="webapp.session"></p>
<script>
document.getElementById('page').textContent = location.pathname;
var token = localStorage.getItem('token');
document.getElementById('session').textContent = token ? 'Signed in with the session' : 'No session';
</script>
</body></html>`;

/** The web app's pages that the phone app opens (notification, settings ...). */
export function registerWebAppRoutes(router: Router): void {
  for (const path of ['/app/', '/app/:page', '/app/:section/:page']) {
    router.open('GET', path, () => ({ text: PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } }));
  }
}
