// The pages of the mailed links on a running server: the new password is
// asked twice under its rule, a mismatch or a short one keeps the link, a
// change offers the way to sign in, and a used link says so. The pages run
// no script and carry no inline style, and allow only their own origin.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountOutbox } from './testing/outbox_reader';
import { startTestServer, type TestServer } from './testing/test_server';
import { linkUsedText, passwordRule, signInPath } from './auth_action_page';

let server: TestServer;
/**
 * Every test here shares one server, so this counter gives each account an address of its own: the
 * first test takes reset-0, a later one change-1 and changed-2. A fixed address would meet the
 * account left by an earlier test.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer();
});
// The optional call matters when startTestServer fails: vitest still runs this hook, with server
// never assigned.
afterAll(() => server?.close());

/**
 * Posts JSON to an account route without a token, so it suits only routes that need no signed-in
 * caller. The reply comes back unjudged; callers check the status themselves.
 */
async function call(name: string, body: object): Promise<Response> {
  return fetch(`${server.url}/api/auth/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A new account with a reset link mailed to it; gives its address and the link. */
async function accountWithResetLink(): Promise<{ email: string; link: string }> {
  const email = `reset-${serial++}@example.com`;
  expect((await call('signUp', { email, password: 'secret1' })).status).toBe(200);
  expect((await call('sendPasswordReset', { email })).status).toBe(200);
  // The outbox belongs to the whole server and holds mail of other accounts too, hence the filter
  // on the address; the last match is the link asked for just above.
  const entry = (await accountOutbox(server.url)).filter((e) => e.kind === 'email' && e.to === email).at(-1);
  // Only the scheme and host are swapped for the test server's; path and query, and with them the
  // code, stay as they were mailed.
  return { email, link: entry!.link!.replace(/^https?:\/\/[^/]+/, server.url) };
}

/**
 * Sends what a browser sends for the page's form, but past the browser's own minlength and
 * required checks, so the server's answers to bad input can be seen.
 */
const post = (fields: Record<string, string>) =>
  fetch(`${server.url}/auth/action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });

/**
 * Asks the account itself which password holds, rather than trusting the wording of a page. Any
 * status other than 200 counts as no.
 */
const signsInWith = async (email: string, password: string) =>
  (await call('signInWithPassword', { email, password })).status === 200;

/**
 * Call this for a page from sendPage, whatever its content: it checks the headers and the style
 * sheet link that all those pages share.
 */
function expectOwnPage(response: Response, html: string): void {
  const policy = response.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("style-src 'self'");
  expect(policy).not.toContain('unsafe-inline');
  expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  expect(response.headers.get('cache-control')).toBe('no-store');
  // The pattern wants white space before "style=", so the page's rel="stylesheet" does not trip
  // it, while an inline style attribute or a script or style element would.
  expect(html).not.toMatch(/<script|\sstyle=|<style/i);
  expect(html).toContain('href="/auth/action_assets/page.css"');
}

describe('the password-reset page of the mailed link', () => {
  it('asks twice under the rule, keeps the link through a mismatch and a short password, then changes it once', async () => {
    const { email, link } = await accountWithResetLink();
    // The posts below send this code as the hidden field would. The later check on value="..."
    // compares it unescaped, so it counts on codes having none of the characters escapeHtml
    // replaces.
    const code = new URL(link).searchParams.get('oobCode')!;

    const opened = await fetch(link);
    const form = await opened.text();
    expect(opened.status).toBe(200);
    expectOwnPage(opened, form);
    expect(form).toContain('<h1>Choose a new password</h1>');
    expect(form.match(/type="password"/g)).toHaveLength(2);
    expect(form).toContain('<label for="new-password">New password</label>');
    expect(form).toContain('<label for="confirm-password">Confirm new password</label>');
    // The rule stands with the field, before anything is typed.
    expect(form).toContain(`<p class="rule" id="rule">${passwordRule}</p>`);
    expect(form).toContain('aria-describedby="rule"');

    // Both passwords are long enough, so only the comparison can refuse them. The page that comes
    // back must carry the code again, or the next try would have none.
    const mismatch = await post({ oobCode: code, newPassword: 'newpass1', confirmPassword: 'newpass2' });
    expect(mismatch.status).toBe(400);
    const mismatchPage = await mismatch.text();
    expect(mismatchPage).toContain('The two passwords are not the same.');
    expect(mismatchPage).toContain(`value="${code}"`);

    // The two are equal, so this gets past the comparison and is refused by
    // accounts.resetPassword, whose message the form then shows.
    const short = await post({ oobCode: code, newPassword: 'abc', confirmPassword: 'abc' });
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('Password should be at least 6 characters.');
    // The old password still signs in, so neither refused post changed the account.
    expect(await signsInWith(email, 'secret1')).toBe(true);

    // The same code as in the two refused posts: this success is what proves they did not use it
    // up.
    const changed = await post({ oobCode: code, newPassword: 'newpass1', confirmPassword: 'newpass1' });
    const done = await changed.text();
    expect(changed.status).toBe(200);
    expectOwnPage(changed, done);
    expect(done).toContain('<h1>Password changed</h1>');
    expect(done).toContain(`<a class="button" href="${signInPath}">Sign in</a>`);
    expect(await signsInWith(email, 'newpass1')).toBe(true);
    expect(await signsInWith(email, 'secret1')).toBe(false);

    // Used: the link says so when opened again, and a second change is refused.
    const reopened = await fetch(link);
    expect(reopened.status).toBe(400);
    const used = await reopened.text();
    expect(used).toContain('<h1>Link no longer valid</h1>');
    expect(used).toContain(linkUsedText);
    expect(used).toContain('Forgot your password?');
    expect(used).not.toContain('<form');
    // The password is a valid one and is given twice alike, so the used code is the only ground
    // left for refusal.
    const again = await post({ oobCode: code, newPassword: 'other123', confirmPassword: 'other123' });
    expect(again.status).toBe(400);
    expect(await again.text()).toContain(linkUsedText);
    expect(await signsInWith(email, 'newpass1')).toBe(true);
  });

  // Both cases reach the same page: a missing oobCode is read as empty text, which is no valid
  // code either.
  it.each([
    ['a made-up code', '/auth/action?mode=resetPassword&oobCode=made-up'],
    ['no code', '/auth/action?mode=resetPassword'],
  ])('says the link expired for %s', async (_case, path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(linkUsedText);
  });

  // The passwords differ on purpose: the handler then answers with the form before it looks at the
  // code, and the form echoes the code into its hidden field. The quote becomes &#34;, the
  // brackets &#62; and &#60;.
  it('writes what it is given as text, never as markup', async () => {
    const response = await post({
      oobCode: '"><script>x()</script>',
      newPassword: 'a',
      confirmPassword: 'b',
    });
    const html = await response.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
  });

  it('confirms a new address once, then says the link was used', async () => {
    const email = `change-${serial++}@example.com`;
    const session = (await (await call('signUp', { email, password: 'secret1' })).json()) as {
      idToken: string;
    };
    const newEmail = `changed-${serial++}@example.com`;
    // This route needs a signed-in caller, so the request is written out with the bearer token
    // from signUp instead of going through call.
    const asked = await fetch(`${server.url}/api/auth/verifyBeforeUpdateEmail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ email: newEmail }),
    });
    expect(asked.status).toBe(200);
    // The link is mailed to the new address, not to the one the account still has.
    const entry = (await accountOutbox(server.url)).filter((e) => e.to === newEmail).at(-1)!;
    const link = entry.link!.replace(/^https?:\/\/[^/]+/, server.url);
    // Unlike the reset link, there is no form: opening this one makes the change, so the second
    // fetch below finds the code used.
    const confirmed = await fetch(link);
    const page = await confirmed.text();
    expectOwnPage(confirmed, page);
    expect(page).toContain('<h1>Email address changed</h1>');
    expect(page).toContain(`You can now sign in with ${newEmail}.`);
    expect(page).toContain(`href="${signInPath}"`);
    const again = await fetch(link);
    expect(again.status).toBe(400);
    expect(await again.text()).toContain(linkUsedText);
    // The new address goes with the old password, so only the address was changed.
    expect(await signsInWith(newEmail, 'secret1')).toBe(true);
  });

  it('answers an unknown link kind with a page that says so', async () => {
    const response = await fetch(`${server.url}/auth/action?mode=somethingElse`);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('This link is not valid.');
  });

  it('serves its style sheet and the two font faces it names, and nothing else there', async () => {
    const css = await fetch(`${server.url}/auth/action_assets/page.css`);
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    const sheet = await css.text();
    // The addresses are read from the sheet itself, so a font renamed in only one of the sheet and
    // the router's table fails here. They start at the root, so the server's origin is enough to
    // fetch them.
    const fonts = [...sheet.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    expect(fonts).toHaveLength(2);
    for (const font of fonts) {
      const file = await fetch(`${server.url}${font}`);
      expect(file.status, font).toBe(200);
      // A floor of 1000 bytes tells a font file from a short text answer.
      expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    }
    // "constructor" and "__proto__" are names any plain object inherits, so a lookup in the font
    // table that did not ask for own keys would find something for them.
    for (const other of ['../../package.json', 'constructor', '__proto__', 'page.js']) {
      expect((await fetch(`${server.url}/auth/action_assets/${other}`)).status, other).toBe(404);
    }
  });
});
