import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BROWSER_KEY_STORAGE_ITEM, browserKeyHashOf } from '../auth/browserKey.ts';
import { closeSession, openSession, sessionUser } from '../auth/session.ts';
import { hashToken } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { countUsersMadeFrom, ensureUser, findUser } from '../db/users.ts';
import { clientAddress } from '../http/client.ts';
import { escapeHtml, page } from '../web/html.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** GitHub's rules for a handle: letters, digits and single inner hyphens, at most 39 characters. */
const HANDLE = /^[A-Za-z0-9](?:[A-Za-z0-9]|-(?=[A-Za-z0-9])){0,38}$/;

function signInPage(error?: string, login = ''): string {
  return page(
    'Sign in to Kodelo',
    `<h1>Sign in to Kodelo</h1>
<p>This local service stands in for the GitHub sign-in: enter a GitHub handle to sign in as that user.
A new handle makes a new account.</p>
<form method="post" action="/api/v2/auth/github">
  <label for="login">Username</label>
  <input id="login" name="login" type="text" autocomplete="username" autocapitalize="none"
         spellcheck="false" maxlength="39" required value="${escapeHtml(login)}">
  <input name="browser_key" type="hidden">
  ${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
  <button type="submit">Sign in</button>
</form>
<script>
  // The web app's browser key, which its session is tied to (none in the phone's web view).
  document.querySelector('input[name="browser_key"]').value =
    localStorage.getItem(${JSON.stringify(BROWSER_KEY_STORAGE_ITEM)}) || '';
</script>`,
  );
}

interface SignInForm {
  login?: unknown;
  /** The browser key the sign-in page found in its origin's storage (the web app's). */
  browser_key?: unknown;
}

/**
 * The web sign-in: GET /api/v2/auth/github shows a form with the handle field `login`; posting
 * it opens a session (HttpOnly cookie) and redirects to the home page. GET …/logout ends it.
 */
export function authRoutes(context: ServiceContext) {
  const { db } = context;
  /** The sign-in ends on the home page, which the app watches for. */
  const redirectHome = (reply: FastifyReply) => reply.redirect(`${context.publicUrl}/`, 302);

  return async function register(app: FastifyInstance): Promise<void> {
    // The sign-in form is posted as a form, the one body of that kind the service takes.
    await app.register(formbody, { bodyLimit: 16 * 1024 });

    app.get('/auth/github', async (request, reply) => {
      if (sessionUser(db, request, context.now())) return redirectHome(reply);
      return reply.type('text/html; charset=utf-8').send(signInPage());
    });

    app.post<{ Body: SignInForm }>('/auth/github', async (request, reply) => {
      const login = typeof request.body?.login === 'string' ? request.body.login.trim() : '';
      if (!HANDLE.test(login)) {
        return reply
          .status(400)
          .type('text/html; charset=utf-8')
          .send(
            signInPage(
              'Enter a GitHub username: letters, digits and hyphens, at most 39.',
              login.slice(0, 39),
            ),
          );
      }
      const now = context.now();
      const id = login.toLowerCase();
      const addressHash = hashToken(`address:${clientAddress(request)}`);
      const since = new Date(now.getTime() - DAY_MS).toISOString();
      const limit = context.limits.newAccountsPerAddressPerDay;
      if (!findUser(db, id) && countUsersMadeFrom(db, addressHash, since) >= limit) {
        return reply
          .status(429)
          .header('retry-after', 60 * 60)
          .type('text/html; charset=utf-8')
          .send(
            signInPage(
              `${limit} new accounts have been made from your address today, the most it may make. Sign in with one of them, or make a new one tomorrow.`,
              login,
            ),
          );
      }
      const user = ensureUser(db, { id, name: login, created_on: now.toISOString() }, addressHash);
      openSession(
        db,
        reply,
        { userId: user.id, browserKeyHash: browserKeyHashOf(request.body?.browser_key) },
        now,
      );
      return redirectHome(reply);
    });

    app.get('/auth/github/logout', async (request, reply) => {
      closeSession(db, request, reply);
      return {};
    });

    app.get('/user', async (request, reply) => {
      const user = sessionUser(db, request, context.now());
      if (!user) return reply.status(401).send({ error: 'not signed in' });
      return user;
    });
  };
}
