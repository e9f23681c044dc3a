/*
 * Serves the privacy policy and the issue report form, and stores the reports posted to it. The
 * policy and the thanks page are built once as the module loads; the form is built per request,
 * since it can carry back what was typed beside an error. A post is trimmed, checked for length,
 * counted against the client's hourly allowance and only then inserted, so a refused report leaves
 * no row behind.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashToken } from '../auth/tokens.ts';
import { HOUR_MS, type ServiceContext } from '../context.ts';
import { countIssueReportsSince, insertIssueReport } from '../db/reports.ts';
import { clientKey } from '../http/client.ts';
import { inWords } from '../snippets/sizes.ts';
import { escapeHtml, page } from '../web/html.ts';

/** The help pages the app opens from its profile screen. */
export const PRIVACY_POLICY_PATH = '/privacy-policy';
/**
 * Shared by the GET and POST routes, the form's action and the links in two pages. It must stay
 * declared above those pages, whose templates read it while the module loads.
 */
export const REPORT_ISSUE_PATH = '/report-issue';

/**
 * Inclusive, in UTF-16 code units: 5,000 pass and 5,001 are refused. The same number sets the
 * textarea's maxlength, the check on the server and the cut applied to a refused report.
 */
export const REPORT_MAX_CHARS = 5000;
export const CONTACT_MAX_CHARS = 200;
/** Reports one client may send in an hour: plenty for a person, too few to fill the disk. */
export const REPORTS_PER_HOUR = 10;

/**
 * Holds no request data, so one string built at load serves all requests.
 */
const PRIVACY_POLICY_PAGE = page(
  'Privacy Policy',
  `<h1>Privacy Policy</h1>
<p>Kodelo is a playground for small web programs, called snippets. This page says what this
service keeps about you, why, and who sees it.</p>

<h2>What the service keeps</h2>
<ul>
  <li><strong>Your account</strong>: the GitHub username you sign in with, your display name and
  the day the account was made, and a hash of the address it was made from, to limit how many
  accounts one address makes a day. While you are signed in, the service keeps a hash of your
  session cookie, never the cookie itself; signing out ends the session.</li>
  <li><strong>Your snippets</strong>: their name, description, files, libraries and tags, when
  they were made and changed, and how often they were viewed. A snippet saved without signing
  in is tied to a visitor cookie, kept as a hash.</li>
  <li><strong>Your settings</strong>: the editor settings you change while signed in, so that
  they follow you to another device.</li>
  <li><strong>Your likes</strong>: which snippets you liked, and when.</li>
  <li><strong>Snapshots</strong>: a picture of each snippet's output, shown on its card in the
  lists.</li>
  <li><strong>Views</strong>: a view counts once per viewer and hour; who viewed is kept as a
  hash, and only for that hour.</li>
  <li><strong>Issue reports</strong>: what you write in the report form, the contact you give,
  if any, and a hash of who sent it, to limit how many one can send in an hour.</li>
</ul>

<h2>What the app keeps on your phone</h2>
<p>The signed-in user, unsaved work (drafts), your recent searches and your settings. They stay
on the device: signing out removes the user, and removing the app removes everything.</p>

<h2>What is shared</h2>
<p>Nothing. Snippets are public, since that is what they are for: anyone can find them in the
lists and open them by their address. Nothing about you is sold or handed to anyone else, and
there is no advertising, tracking or analytics. When a snippet runs, the libraries it names are
loaded from the addresses it gives.</p>

<h2>Deleting</h2>
<p>Delete a snippet from its card: the snippet and its snapshot are gone at once.</p>

<h2>Questions</h2>
<p>Use <a href="${REPORT_ISSUE_PATH}">Report an issue</a> and say how to reach you.</p>`,
  { document: true },
);

/**
 * Both the input of the checks and what the form shows again; `error` is set only when a post was
 * refused.
 */
interface ReportForm {
  text: string;
  contact: string;
  error?: string;
}

/**
 * The typed text has to be escaped even inside the textarea, or a report containing a closing
 * textarea tag would end the field early. The maxlength attributes only guide the browser, so the
 * server checks the lengths again.
 */
function reportPage({ text, contact, error }: ReportForm): string {
  return page(
    'Report an issue',
    `<h1>Report an issue</h1>
<p>Something not working as it should? Say what you did, what you expected and what happened
instead. If it is about a snippet, give its address.</p>
<form method="post" action="${REPORT_ISSUE_PATH}">
  <label for="text">What happened</label>
  <textarea id="text" name="text" rows="8" maxlength="${REPORT_MAX_CHARS}" required>${escapeHtml(
    text,
  )}</textarea>
  <label for="contact">Your contact (optional)</label>
  <input id="contact" name="contact" type="text" autocomplete="email" maxlength="${CONTACT_MAX_CHARS}"
         value="${escapeHtml(contact)}">
  <p class="hint">An email address or a username, so that we can ask you about it.</p>
  ${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
  <button type="submit">Send report</button>
</form>`,
    { document: true },
  );
}

const THANKS_PAGE = page(
  'Report received',
  `<h1>Thank you</h1>
<p>Your report was received and is kept by this service for the people who run it.</p>
<p><a href="${REPORT_ISSUE_PATH}">Report something else</a></p>`,
);

/**
 * Anything but a string counts as empty, such as a missing field or the array that `text=a&text=b`
 * parses to. Blank input also trims to '', which is how a report of spaces gets refused.
 */
const formField = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Expects trimmed values and names the first problem only. An empty contact passes, since the
 * field is optional.
 */
function reportProblem({ text, contact }: ReportForm): string | undefined {
  if (!text) return 'Say what happened before sending the report.';
  if (text.length > REPORT_MAX_CHARS)
    return `The report is longer than ${inWords(
      REPORT_MAX_CHARS,
    )} characters; shorten it a little.`;
  if (contact.length > CONTACT_MAX_CHARS)
    return `The contact is longer than ${CONTACT_MAX_CHARS} characters.`;
  return undefined;
}

/** A help page: HTML that only the service's own pages (the app on the web) may frame. */
const sendPage = (reply: FastifyReply, html: string) =>
  reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "frame-ancestors 'self'")
    .send(html);

/**
 * The privacy policy, and the issue report form with what it keeps: GET shows the form; posting
 * it (a form body, from the service's own pages) keeps the report and thanks the reporter.
 */
export function helpRoutes(context: ServiceContext) {
  const { db } = context;
  // The body limit leaves room for both fields: 5,000 × 9 + 200 × 9 = 46,800 bytes, under 65,536.
  // The form parser attaches to the instance given here, and the sign-in routes add one too, so
  // each group needs its own plugin scope: Fastify refuses a second parser for the same content
  // type.
  return async function register(app: FastifyInstance): Promise<void> {
    // A report is posted as a form: its field's 5,000 characters take up to 9 bytes each encoded.
    await app.register(formbody, { bodyLimit: 64 * 1024 });

    app.get(PRIVACY_POLICY_PATH, async (_request, reply) => sendPage(reply, PRIVACY_POLICY_PAGE));

    app.get(REPORT_ISSUE_PATH, async (_request, reply) =>
      sendPage(reply, reportPage({ text: '', contact: '' })),
    );

    // No schema guards this body, so it may be absent and its fields may have any type; formField
    // settles both.
    app.post<{ Body: { text?: unknown; contact?: unknown } | undefined }>(
      REPORT_ISSUE_PATH,
      async (request, reply) => {
        const form = {
          text: formField(request.body?.text),
          contact: formField(request.body?.contact),
        };
        // Only for showing the form again: a text of 5,200 characters comes back as its first
        // 5,000, short enough to send. The insert below takes `form` instead, which equals this
        // once the checks have passed.
        const kept = {
          text: form.text.slice(0, REPORT_MAX_CHARS),
          contact: form.contact.slice(0, CONTACT_MAX_CHARS),
        };
        const problem = reportProblem(form);
        if (problem) return sendPage(reply.status(400), reportPage({ ...kept, error: problem }));
        const now = context.now();
        const clientHash = hashToken(clientKey(db, request, now));
        // A sliding hour, not a clock hour: at 10:30 the count starts from 09:30. Both this bound
        // and `createdOn` come from the same `now` in the same ISO format.
        const hourAgo = new Date(now.getTime() - HOUR_MS).toISOString();
        // With ten reports stored the eleventh is refused, and as refusals are not stored,
        // retrying does not lengthen the wait. No await separates the count from the insert, so
        // another request in this process cannot slip between them.
        if (countIssueReportsSince(db, clientHash, hourAgo) >= REPORTS_PER_HOUR) {
          const error = 'You have sent many reports in the last hour; try again later.';
          return sendPage(reply.status(429), reportPage({ ...kept, error }));
        }
        // The log gets only the id; the text and contact go to the database alone.
        const id = insertIssueReport(db, { ...form, clientHash, createdOn: now.toISOString() });
        request.log.info({ reportId: id }, 'issue reported');
        return sendPage(reply, THANKS_PAGE);
      },
    );
  };
}
