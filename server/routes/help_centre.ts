/*
 * Serves a small fixed set of help pages as complete HTML documents. The page helper wraps a title
 * and body in the common layout while the module loads, PAGES keeps the finished text by path, and
 * registration adds one open GET route for each entry. Requests therefore do no rendering and read
 * no state.
 */
import type { Router } from '../router';

// The help centre's pages that the app links to, so the demo's links open something.
const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title} · Zentrova Help Centre</title></head>
<body style="font-family:sans-serif;max-width:680px;margin:0 auto;padding:24px;line-height:1.5;color:#1d2939">
<p style="color:#318739;font-weight:600">Zentrova Help Centre</p>
<h1>${title}</h1>
${body}
</body></html>`;

/**
 * The key is the exact route path, so a new entry is all a new page needs. Titles and bodies are
 * inserted unescaped and must already be valid HTML. The heading ids are targets for link
 * fragments, which browsers do not send to the server, so changing one breaks such links without
 * any failing request.
 */
const PAGES: Record<string, string> = {
  '/help/inbox/filters': page(
    'Filtering your inbox',
    `<p>Filters narrow the shared inbox down to the conversations you want to work on.</p>
<h2>Choosing a filter</h2>
<ol><li>Tap the funnel at the top of the inbox.</li><li>Pick a team member, a conversation label, or both.</li><li>Tap <b>Apply</b>: the filtered results open with their own Open and Closed tabs.</li></ol>
<h2>Working with the results</h2>
<p>Long-press a conversation to select it, then assign or close the selection together. <b>Clear</b> in the filters sheet removes the filter.</p>`,
  ),
  '/help/resource-center/shared-team-inbox': page(
    'The shared team inbox',
    `<p>The shared team inbox lets your whole team answer your customers on WhatsApp from one number.</p>
<h2 id="Adding-Contacts">Adding contacts</h2>
<p>Add a contact by hand with its name and WhatsApp number, or import many at once from your phone book. Imported contacts can be tagged together; you get an e-mail once the upload is done.</p>
<h2 id="Inbox-Filters">Inbox filters and access</h2>
<p>What a team member sees depends on their role. An admin can grant a role access to the users page and to all conversations in the team settings.</p>`,
  ),
};

/**
 * Both the path and its text are bound afresh in each turn of the loop, so the handlers keep their
 * own page.
 */
export function registerHelpCentreRoutes(router: Router): void {
  for (const [path, html] of Object.entries(PAGES)) {
    router.open('GET', path, () => ({ text: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
  }
}
