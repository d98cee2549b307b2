// Sign-in, sign-up, the session hand-over page, the OAuth stand-in and sign-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPlausibleEmail } from '../accounts';
import type { DevState } from '../state';
import { html, raw, sendPage } from './html';
import {
  accountOf,
  clearSessionCookie,
  formText,
  queryText,
  safeNext,
  sessionIdOf,
  setSessionCookie,
} from './session';

/**
 * Decides which providers the callback accepts and which /accounts/ pages exist. The links in
 * socialLinks and the display names in the loop at the end are written out separately, so a new
 * entry needs changes there too.
 */
const PROVIDERS = ['google', 'facebook'] as const;
/**
 * Sign-up refuses 7 characters and accepts 8. The form label and the error text take the number
 * from here, so they stay in step with the check.
 */
export const MIN_PASSWORD = 8;

/**
 * The address is percent-encoded so that its own "?" or "&" cannot end the parameter:
 * "/mobile/auth/fetch/" becomes "%2Fmobile%2Fauth%2Ffetch%2F". The query is a plain string, so the
 * template turns its "&" into "&amp;", which the browser reads back as "&".
 */
function socialLinks(next: string) {
  const q = `?process=login&next=${encodeURIComponent(next)}`;
  return html`<div class="social">
    <a class="button secondary" href="/accounts/google/login/${q}">Continue with Google</a>
    <a class="button secondary" href="/accounts/facebook/login/${q}">Continue with Facebook</a>
  </div>`;
}

interface FormOptions {
  next: string;
  email?: string;
  error?: string;
}

// What both account forms begin with: the error of the last try, the address to go on to and the e-mail.
function formStart(opts: FormOptions) {
  // The inner template returns a Raw value, so its markup is kept while the error text in it is
  // escaped once. The e-mail and `next` are user input and are escaped as attribute values.
  return html`${opts.error ? html`<p class="error" role="alert">${opts.error}</p>` : raw('')}
    <input type="hidden" name="next" value="${opts.next}" />
    <label for="email">E-mail</label>
    <input id="email" type="email" name="email" value="${opts.email ?? ''}" autocomplete="email" required />`;
}

/**
 * Serves both the first visit and a failed try. A failed try refills the e-mail but not the
 * password, and goes out with status 200 because no other status is passed.
 */
function loginPage(reply: FastifyReply, opts: FormOptions) {
  return sendPage(reply, {
    title: 'Sign in',
    body: html`<h1>Sign in</h1>
      <form class="card" method="post" action="/mobile/auth/login/">
        ${formStart(opts)}
        <label for="password">Password</label>
        <input id="password" type="password" name="password" autocomplete="current-password" required />
        <button type="submit">Sign in</button>
      </form>
      ${socialLinks(opts.next)}
      <p>
        No account yet? <a href="/mobile/auth/signup/?next=${encodeURIComponent(opts.next)}">Sign up</a>
      </p>`,
  });
}

/**
 * The link to the other form carries `next` along, so changing from sign-up to sign-in keeps the
 * place the user was heading for.
 */
function signupPage(reply: FastifyReply, opts: FormOptions) {
  return sendPage(reply, {
    title: 'Sign up',
    body: html`<h1>Create your account</h1>
      <form class="card" method="post" action="/mobile/auth/signup/">
        ${formStart(opts)}
        <label for="password1">Password (at least ${MIN_PASSWORD} characters)</label>
        <input id="password1" type="password" name="password1" autocomplete="new-password" required />
        <label for="password2">Password again</label>
        <input id="password2" type="password" name="password2" autocomplete="new-password" required />
        <button type="submit">Sign up</button>
      </form>
      ${socialLinks(opts.next)}
      <p>
        Have an account? <a href="/mobile/auth/login/?next=${encodeURIComponent(opts.next)}">Sign in</a>
      </p>`,
  });
}

/**
 * In these routes `next` passes through safeNext before it reaches a page or a redirect, on the
 * GET of a form and again on its POST, since the hidden field comes back from the client and may
 * have been changed.
 */
export function registerAuthRoutes(app: FastifyInstance, state: DevState) {
  app.get('/mobile/auth/login/', (request, reply) =>
    loginPage(reply, { next: safeNext(queryText(request, 'next')) }),
  );

  app.post('/mobile/auth/login/', (request, reply) => {
    const email = formText(request.body, 'email');
    const next = safeNext(formText(request.body, 'next'));
    const account = state.accounts.authenticate(email, formText(request.body, 'password'));
    if (!account) {
      return loginPage(reply, {
        next,
        email,
        error: 'The e-mail address and/or password you specified are not correct.',
      });
    }
    // The cookie has to be set before redirect(), which sends the reply with its headers.
    setSessionCookie(reply, state.accounts.startSession(account));
    return reply.redirect(next);
  });

  app.get('/mobile/auth/signup/', (request, reply) =>
    signupPage(reply, { next: safeNext(queryText(request, 'next')) }),
  );

  app.post('/mobile/auth/signup/', (request, reply) => {
    const email = formText(request.body, 'email').trim();
    const password = formText(request.body, 'password1');
    const next = safeNext(formText(request.body, 'next'));
    // The first broken rule wins, so one message is shown at a time. With MIN_PASSWORD at 8,
    // "short" has 5 characters and gets the length message even if the second field differs as
    // well. The account lookup comes last and runs just for input that passes the other rules.
    const error = !isPlausibleEmail(email)
      ? 'Enter a valid e-mail address.'
      : password.length < MIN_PASSWORD
        ? `The password must have at least ${MIN_PASSWORD} characters.`
        : password !== formText(request.body, 'password2')
          ? 'The two passwords differ.'
          : state.accounts.findByEmail(email)
            ? 'An account with this e-mail address exists already.'
            : null;
    if (error) return signupPage(reply, { next, email, error });
    // Reached only when findByEmail found no account for this address, so the check above must
    // stay ahead of this call.
    const account = state.accounts.create({ email, password });
    setSessionCookie(reply, state.accounts.startSession(account));
    return reply.redirect(next);
  });

  // The page that ends every sign-in: the app's page script reads the session id from "view".
  app.get('/mobile/auth/fetch/', (request, reply) => {
    // Without a valid session the page leaves out the "view" element, so the page script finds no
    // id to hand over.
    const account = accountOf(state, request);
    if (!account) {
      return sendPage(reply, {
        title: 'Not signed in',
        body: html`<h1>You are not signed in</h1>
          <p><a class="button" href="/mobile/auth/login/">Sign in</a></p>`,
      });
    }
    // The id fills the element with no space around it, because the reader takes the whole text.
    // sendPage marks the reply "no-store", which tells caches not to keep a page that holds a
    // session id.
    return sendPage(reply, {
      title: 'Signed in',
      body: html`<h1>Signed in as ${account.email}</h1>
        <p class="muted">Handing the session over to the app…</p>
        <div id="view" hidden>${sessionIdOf(request)}</div>`,
    });
  });

  // Stand-in for the code exchange with the account services: a code registered by a test signs in
  // its account once; any other code signs in the provider's own stand-in account, never another one.
  app.get('/mobile/auth/oauth_callback/', (request, reply) => {
    // The cast is for the type checker alone; the value can still be any text until the PROVIDERS
    // check below.
    const provider = queryText(request, 'provider') as (typeof PROVIDERS)[number];
    const code = queryText(request, 'code');
    const refuse = (message: string) =>
      sendPage(reply, {
        status: 400,
        title: 'Sign-in failed',
        body: html`<h1>Sign-in failed</h1>
          <p class="error">${message}</p>
          <p><a href="/mobile/auth/login/">Back to sign-in</a></p>`,
      });
    if (!PROVIDERS.includes(provider)) return refuse('Unknown sign-in provider.');
    if (!code.trim()) return refuse('The sign-in service gave no code.');
    const account = state.oauthAccount(provider, code);
    // This is the case of a code issued for one provider and presented with another, such as a
    // Google code sent with provider=facebook.
    if (!account) return refuse('This sign-in code is not valid.');
    setSessionCookie(reply, state.accounts.startSession(account));
    return reply.redirect(safeNext(queryText(request, 'next')));
  });

  // Gives /accounts/google/login/ and /accounts/facebook/login/, the targets of socialLinks. The
  // pages only explain how to sign in and start no session.
  for (const provider of PROVIDERS) {
    app.get(`/accounts/${provider}/login/`, (_request, reply) =>
      sendPage(reply, {
        title: `${provider} sign-in`,
        body: html`<h1>Sign-in with ${provider === 'google' ? 'Google' : 'Facebook'}</h1>
          <p>
            The app signs in with the phone's own account service and hands the code to this server. In a
            browser, use your e-mail address and password on this development server.
          </p>
          <p><a class="button" href="/mobile/auth/login/">Back to sign-in</a></p>`,
      }),
    );
  }

  const logout = (request: FastifyRequest, reply: FastifyReply) => {
    // Ends the session on the server as well as in the browser; clearing the cookie alone would
    // leave the id usable by a client that kept a copy, like the app. A request without a session
    // is redirected just the same.
    state.accounts.endSession(sessionIdOf(request));
    clearSessionCookie(reply);
    return reply.redirect('/mobile/auth/login/');
  };
  // One handler serves both methods: the link in the page header uses GET, and a form can post.
  app.get('/accounts/logout/', logout);
  app.post('/accounts/logout/', logout);
}
