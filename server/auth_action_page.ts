// The pages an e-mailed link opens: choose a new password (twice, the rule
// said up front), or confirm a new address. They look like the app's sign-in
// page, run no script and carry no inline style: their style sheet and the
// app's font are served beside them, so the pages' policy allows only their
// own origin. A link that expired or was used says so and says what to do.

import { createRequire } from 'node:module';
import express, { type Response, type Router } from 'express';
import { STORAGE_FULL_STATUS, storageFullAccountText } from '#common/storage_full';
import { AuthError, type Accounts } from './accounts';
import { storageFullRefusal } from './storage_full';

/** The app's page for e-mail sign-in, where a new reset link is asked for too. */
export const signInPath = '/signIn';
/**
 * These are only the words shown. The form's minlength and the check behind accounts.resetPassword
 * hold the number 6 separately, so a new minimum must be set in all three.
 */
export const passwordRule = 'At least 6 characters.';
/**
 * One text for expired, used, made-up and missing codes, since the pages learn only that a code is
 * not valid.
 */
export const linkUsedText = 'This link has expired or has already been used.';

/**
 * With default-src at 'none' and no script-src, no script runs. The last three directives do not
 * fall back to default-src, so each has to be named. The style sheet, the fonts and the logo load
 * because they come from the page's own origin.
 */
const policy = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Relative to this router. The page and the style sheet put /auth before it, so the router has to
 * be mounted there for their addresses to work.
 */
const assetsPath = '/action_assets';
/**
 * The keys are the public file names that pageCss asks for, the values the package paths they
 * resolve to. Rename a key only together with its url in pageCss.
 */
const fontFiles: Record<string, string> = {
  'albert-sans-400.woff2': '@fontsource/albert-sans/files/albert-sans-latin-400-normal.woff2',
  'albert-sans-600.woff2': '@fontsource/albert-sans/files/albert-sans-latin-600-normal.woff2',
};

/** The router of `/auth`: the pages at `/action`, their style sheet and font under `/action_assets`. */
export function authActionPage(accounts: Accounts): Router {
  const router = express.Router();
  // An ES module has no require of its own; this one resolves package paths as seen from this
  // module.
  const require = createRequire(import.meta.url);

  // Has to be registered before the :font route, which would match page.css as well and answer
  // 404, the name not being in fontFiles.
  router.get(`${assetsPath}/page.css`, (_req, res) => {
    res.type('text/css').setHeader('Cache-Control', 'public, max-age=3600').send(pageCss);
  });
  router.get(`${assetsPath}/:font`, (req, res) => {
    // The requested name serves only as a key and never becomes part of a path. Asking for own
    // keys keeps inherited names such as "constructor" from yielding a value that is no font path.
    const module = Object.hasOwn(fontFiles, req.params.font) ? fontFiles[req.params.font] : undefined;
    if (!module) {
      res.status(404).type('text/plain').send('No such file.');
      return;
    }
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.sendFile(require.resolve(module), (error) => {
      // The callback also gets errors that come up midway, such as a client that goes away. Once
      // headers are out, a second answer would throw, so only an earlier failure is turned into a
      // 404.
      if (error && !res.headersSent) res.status(404).type('text/plain').send('No such file.');
    });
  });

  router.get('/action', (req, res) => {
    // A parameter may be missing or repeated. Missing gives empty text; mode=a&mode=b arrives as
    // an array and becomes "a,b", which matches no kind and ends at the last branch.
    const mode = String(req.query.mode ?? '');
    const code = String(req.query.oobCode ?? '');
    if (mode === 'resetPassword') {
      // Looks at the code without using it up, so the form can be opened and posted afterwards.
      // The post checks again by itself, since the code may expire or be used in between.
      if (!accounts.actionCodeValid(code, 'resetPassword')) {
        sendPage(res, 400, linkUsedPage('password'));
        return;
      }
      sendPage(res, 200, passwordForm(code));
    } else if (mode === 'verifyAndChangeEmail') {
      try {
        // The change happens on opening the link, with no further question. The call is
        // synchronous and throws on failure, so the page of success is sent only once the change
        // was made.
        const email = accounts.applyEmailChange(code);
        sendPage(res, 200, {
          title: 'Email address changed',
          body: `<p>You can now sign in with ${escapeHtml(email)}.</p>${signInButton()}`,
        });
      } catch (error) {
        // An AuthError or full storage is an expected outcome that the page explains; only other
        // errors are logged.
        if (!(error instanceof AuthError) && !storageFullRefusal(error))
          console.error('Confirming a new address failed:', error);
        // Only an invalid code leads to the advice to ask for a new link. Other failures keep
        // their own message, because the link need not be the cause.
        const page =
          error instanceof AuthError && error.code === 'auth/invalid-action-code'
            ? linkUsedPage('address')
            : {
                title: 'Email address not changed',
                body: `<p role="alert">${escapeHtml(messageOf(error))}</p>${signInButton()}`,
              };
        // An AuthError brings its own status, full storage has a shared one, and anything else is
        // a 500.
        const status =
          error instanceof AuthError ? error.status : storageFullRefusal(error) ? STORAGE_FULL_STATUS : 500;
        sendPage(res, status, page);
      }
    } else {
      sendPage(res, 400, {
        title: 'Link not valid',
        body: `<p>This link is not valid.</p>${signInButton()}`,
      });
    }
  });

  // The parser is bound to this route alone. A body over 8kb fails in it, so the handler never
  // runs for one.
  router.post('/action', express.urlencoded({ extended: false, limit: '8kb' }), async (req, res) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // A field sent twice is parsed to an array; anything but a string is treated as no code at
    // all.
    const code = typeof body.oobCode === 'string' ? body.oobCode : '';
    const password = body.newPassword;
    // Compared before the accounts are touched: 'newpass1' against 'newpass2' is answered 400
    // here. A newPassword that is missing or not a string skips this and goes to resetPassword as
    // it came.
    if (typeof password === 'string' && password !== body.confirmPassword) {
      // Nothing is used up: the same link takes another try.
      sendPage(res, 400, passwordForm(code, 'The two passwords are not the same.'));
      return;
    }
    try {
      // The await is needed for a rejection to land in the catch below instead of escaping the
      // handler.
      await accounts.resetPassword(code, password);
      sendPage(res, 200, {
        title: 'Password changed',
        body: `<p>You can now sign in with your new password.</p>${signInButton()}`,
      });
    } catch (error) {
      // Tested before the general AuthError case, which would match too and offer the form again
      // with a code that can no longer work.
      if (error instanceof AuthError && error.code === 'auth/invalid-action-code') {
        sendPage(res, 400, linkUsedPage('password'));
      } else if (error instanceof AuthError) {
        // The form comes back with the same code and the reason on top: 'abc' typed twice gives a
        // 400 with the message about 6 characters.
        sendPage(res, error.status, passwordForm(code, error.message));
      } else if (storageFullRefusal(error)) {
        sendPage(res, STORAGE_FULL_STATUS, {
          title: 'Password not changed',
          body: `<p role="alert">${escapeHtml(storageFullAccountText)}</p>`,
        });
      } else {
        // The details go to the log only; the page gets a fixed sentence.
        console.error('Resetting a password failed:', error);
        sendPage(res, 500, {
          title: 'Password not changed',
          body:
            '<p role="alert">The server could not save the new password; your password is as it was. ' +
            'Open the link again to try once more.</p>',
        });
      }
    }
  });
  return router;
}

interface Page {
  /**
   * Plain text: sendPage escapes it for both the title element and the heading, so a title escaped
   * beforehand would show its character references.
   */
  title: string;
  /** Markup of the page below its title, its text already escaped. */
  body: string;
}

/**
 * Every answer of /action goes out through here, failures included, so all of them carry the same
 * headers. The body is inserted as it is; whoever builds a Page must have escaped the text in it.
 */
function sendPage(res: Response, status: number, { title, body }: Page): void {
  res.setHeader('Content-Security-Policy', policy);
  // The address holds the link's code: it goes to no other page, and no copy is kept.
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Cache-Control', 'no-store');
  res
    .status(status)
    .type('html')
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(title)} · Brindle</title>` +
        `<link rel="stylesheet" href="/auth${assetsPath}/page.css"></head>` +
        '<body><main>' +
        '<img class="logo" src="/assets/images/slogo2.png" alt="Brindle">' +
        `<h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

/**
 * Builds the first form as well as the repeated one. With a problem, the message stands above the
 * form, both fields are marked invalid, which also turns their borders red, and the first field is
 * described by "rule problem" instead of "rule". The code is carried along unchecked; the post
 * decides whether it still holds.
 */
function passwordForm(code: string, problem?: string): Page {
  const invalid = problem ? ' aria-invalid="true"' : '';
  return {
    title: 'Choose a new password',
    body:
      (problem ? `<p class="problem" role="alert" id="problem">${escapeHtml(problem)}</p>` : '') +
      '<form method="post" action="/auth/action">' +
      `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
      '<label for="new-password">New password</label>' +
      `<input id="new-password" type="password" name="newPassword" autocomplete="new-password" minlength="6" maxlength="4096" required autofocus aria-describedby="rule${problem ? ' problem' : ''}"${invalid}>` +
      `<p class="rule" id="rule">${passwordRule}</p>` +
      '<label for="confirm-password">Confirm new password</label>' +
      `<input id="confirm-password" type="password" name="confirmPassword" autocomplete="new-password" minlength="6" maxlength="4096" required${invalid}>` +
      '<button type="submit">Save password</button></form>',
  };
}

/**
 * The argument picks only the advice, because a new link is asked for in a different place for
 * each kind.
 */
function linkUsedPage(what: 'password' | 'address'): Page {
  const next =
    what === 'password'
      ? 'To choose a new password, ask for a new link: on the sign-in page, choose “Forgot your password?”.'
      : 'To change your address, ask for a new link from your account settings.';
  return {
    title: 'Link no longer valid',
    body: `<p role="alert">${linkUsedText}</p><p>${escapeHtml(next)}</p>${signInButton()}`,
  };
}

/**
 * Returns finished markup, to be put in a Page body without escaping.
 */
function signInButton(): string {
  return `<a class="button" href="${signInPath}">Sign in</a>`;
}

/** What the page says of a failure: the account's own words, never a database's. */
function messageOf(error: unknown): string {
  // Only these messages are meant for the reader. Any other error is replaced by a fixed sentence,
  // and the caller logs it.
  if (error instanceof AuthError) return error.message;
  return storageFullRefusal(error) ? storageFullAccountText : 'The server could not change the address.';
}

function escapeHtml(text: string): string {
  // All five characters are replaced in one pass, so the & of a reference just written is not
  // escaped again: a<b gives a&#60;b. The quotes are included because the result also stands
  // inside attribute values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app theme's colours: primary 0xFFFF914D with white button text, black
// text, grey 0xFF525252 for secondary text, 0xFFC62828 for errors, 0xFFE0E3E7
// for lines; Albert Sans as the app ships it.
const pageCss = `
@font-face { font-family: 'Albert Sans'; font-weight: 400; font-display: swap;
  src: url('/auth${assetsPath}/albert-sans-400.woff2') format('woff2'); }
@font-face { font-family: 'Albert Sans'; font-weight: 600; font-display: swap;
  src: url('/auth${assetsPath}/albert-sans-600.woff2') format('woff2'); }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: #ffffff; color: #000000;
  font: 16px/1.5 'Albert Sans', system-ui, sans-serif; }
main { max-width: 430px; margin: 0 auto; padding: 24px 24px 48px; }
.logo { display: block; height: 90px; margin: 0 0 16px; }
@media (min-width: 450px) { .logo { height: 130px; } }
h1 { font-size: 30px; font-weight: 600; line-height: 1.2; margin: 0 0 16px; text-align: center; }
@media (min-width: 479px) { h1 { font-size: 36px; } }
p { margin: 0 0 16px; }
form { display: flex; flex-direction: column; }
label { font-weight: 600; font-size: 14px; margin: 8px 0 4px; }
input { font: inherit; height: 56px; padding: 0 14px; border: 1px solid #6b6b6b; border-radius: 4px;
  background: #ffffff; color: #000000; width: 100%; }
input:focus { outline: 2px solid #000000; outline-offset: 1px; border-color: #000000; }
input[aria-invalid='true'] { border-color: #c62828; }
.rule { color: #525252; font-size: 14px; margin: 4px 0 8px; }
.problem { color: #c62828; font-weight: 600; }
button, .button { display: flex; align-items: center; justify-content: center; width: 100%; height: 50px;
  margin-top: 24px; border: 0; border-radius: 8px; background: #ff914d; color: #ffffff;
  font: 600 18px 'Albert Sans', system-ui, sans-serif; text-decoration: none; cursor: pointer; }
button:focus-visible, .button:focus-visible { outline: 3px solid #000000; outline-offset: 2px; }
`;
