import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import type { AppPage } from '../support/app-page';
import type { CaseEnv, E2eCase } from '../support/e2e-case';
import { newPerson } from '../support/people';

/** A case on one signed-out phone opened at `path`. */
function signedOutCase(name: string, path: string, check: (app: AppPage, env: CaseEnv) => Promise<void>): E2eCase {
  return {
    name,
    run: async ({ env, phones }) => {
      const app = await phones.open(path);
      await check(app, env);
    },
  };
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Playwright's default name matching ignores case and accepts substrings, so without exact
 * "Username" would also fit "Email, phone, or username".
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const text = (page: Page, words: string) => page.getByText(words, { exact: true });

async function signInForm(page: Page, identifier: string, password: string) {
  await field(page, 'Email, phone, or username').fill(identifier);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

/** Asks the server itself whether the person can sign in, so a case knows what the form really created. */
async function serverSignsIn(env: CaseEnv, identifier: string, password: string) {
  const response = await fetch(`${env.server.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier, password, platform: 'android' }),
  });
  // The body is parsed before the status is checked, so an answer that is not JSON fails here and
  // not with the message below.
  const body = (await response.json()) as { data?: { user?: { displayName?: string; username?: string; phone?: string; email?: string | null } } };
  assert.equal(response.status, 200, `the server signs ${identifier} in`);
  return body.data?.user;
}

/** Sign-in and registration in the browser: the forms, their messages, the server's sentences and the links. */
export const authCases: E2eCase[] = [
  signedOutCase('auth: a new person registers through the form and lands on the chat list', '/', async (app, env) => {
    const { page } = app;
    await text(page, 'Welcome back').waitFor();
    await app.check('auth-login');

    await page.getByText('Create an account', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/register');
    await text(page, 'Make room for more.').waitFor();
    // The field starts with a plus sign. A later fill replaces the whole value, so the number
    // typed there has to bring its own.
    assert.equal(await field(page, 'Phone number').inputValue(), '+');
    await app.check('auth-register');

    // Every rule the form checks, at once, before anything is sent.
    await field(page, 'Username').fill('new person');
    await field(page, 'Email (optional)').fill('not-an-address');
    await button(page, 'Create account').click();
    for (const message of [
      'Enter your name.',
      'Use letters, numbers, underscores, or periods.',
      'Enter your international phone number.',
      'Enter a valid email.',
      'Password must be at least 8 characters.',
    ]) {
      // Nothing is pressed between these waits, so all five messages must come from the single
      // press above; name, phone and password were left as the form opened them.
      await text(page, message).waitFor();
    }
    await app.check('auth-register-field-messages');

    // Three random bytes give six hex digits, which keep the username within the characters the
    // form allows and also seed the phone number.
    const suffix = randomBytes(3).toString('hex');
    const username = `reg_${suffix}`;
    // Always seven digits after +1555: suffix 0000ff is 255, padded to 00000255 and cut to
    // 0000255, giving +15550000255. The largest, ffffff, is 16777215 and loses its first digit,
    // giving 6777215.
    const phone = `+1555${String(parseInt(suffix, 16)).padStart(8, '0').slice(-7)}`;
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await field(page, 'Your name').fill('  Rena Register ');
    await field(page, 'Username').fill(` ${username} `);
    await field(page, 'Phone number').fill(phone);
    // Clears the malformed address left from the first attempt, which would otherwise be refused
    // again; an empty value passes because the field is optional.
    await field(page, 'Email (optional)').fill('');
    await field(page, 'Password').fill(password);
    await button(page, 'Create account').click();
    await page.waitForURL((url) => url.pathname === '/chats');

    // What the form sent became the account: trimmed name and username, the number as typed, no e-mail.
    const user = await serverSignsIn(env, username, password);
    assert.deepEqual(
      { displayName: user?.displayName, username: user?.username, phone: user?.phone, email: user?.email ?? null },
      { displayName: 'Rena Register', username, phone, email: null },
    );
  }),

  signedOutCase('auth: a wrong password shows the server’s sentence, and the right one then signs in', '/login', async (app, env) => {
    const { page } = app;
    const person = await newPerson(env, 'auth');
    await text(page, 'Welcome back').waitFor();

    // Pressed with both fields still empty, so each shows its own message.
    await button(page, 'Sign in').click();
    await text(page, 'Enter your email, phone, or username.').waitFor();
    await text(page, 'Password must be at least 8 characters.').waitFor();
    await app.check('auth-login-field-messages');

    // The refusal is the story here, not a fault of the page.
    app.expectProblems(/status of 401/);
    await signInForm(page, `  ${person.username}  `, 'not the password');
    await text(page, 'The identifier or password is incorrect.').waitFor();
    // The refused attempt must leave the identifier exactly as typed, spaces included.
    assert.equal(await field(page, 'Email, phone, or username').inputValue(), `  ${person.username}  `);
    assert.equal(pathOf(page), '/login');
    await app.check('auth-login-wrong-password');

    // Only the password is replaced. The identifier still has its surrounding spaces, so reaching
    // the chat list also shows that they do not prevent a sign-in.
    await field(page, 'Password').fill(person.password);
    await button(page, 'Sign in').click();
    await page.waitForURL((url) => url.pathname === '/chats');
  }),

  signedOutCase('auth: with the server out of reach, sign-in says so and works once it is back', '/login', async (app, env) => {
    const { page } = app;
    // The account is made while the server is still running, since the sign-in at the end needs it
    // to exist.
    const person = await newPerson(env, 'auth');
    await text(page, 'Welcome back').waitFor();

    // The last alternative accepts any Chromium network error, because how the connection fails
    // depends on the moment the server goes away.
    app.expectProblems(/ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE|ERR_CONNECTION_RESET|net::ERR_/);
    await env.server.stop();
    await signInForm(page, person.email, person.password);
    await text(page, 'Unable to reach the server. Check your connection.').waitFor();
    // A button left disabled after the failed request would make the retry below impossible.
    assert.ok(await button(page, 'Sign in').isEnabled(), 'the button takes presses again');

    await env.server.start();
    // Nothing is typed again: the sign-in succeeds only if the form kept both values through the
    // failure and the restarted server still knows the account.
    await button(page, 'Sign in').click();
    await page.waitForURL((url) => url.pathname === '/chats');
  }),

  signedOutCase('auth: the links lead between the two screens and the browser’s back retraces them', '/login', async (app) => {
    const { page } = app;
    await text(page, 'Welcome back').waitFor();
    await field(page, 'Email, phone, or username').fill('kept while away');

    await page.getByText('Create an account', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/register');
    await page.getByText('Back to sign in', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    // Following the link back must show the earlier text, so a login screen that came back empty
    // would fail here.
    assert.equal(await field(page, 'Email, phone, or username').inputValue(), 'kept while away');

    await page.getByText('Create an account', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/register');
    // This time the return goes through the browser's history instead of the page's own link, so
    // the step to registration must have left an entry to go back to.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/login');
    await text(page, 'Welcome back').waitFor();
  }),

  signedOutCase('auth: on a wide page the sign-in and registration forms keep a readable width in the middle; a phone uses its width', '/login', async (app) => {
    const { page } = app;
    await text(page, 'Welcome back').waitFor();
    const widthOf = async (label: string) => {
      const box = await field(page, label).boundingBox();
      assert.ok(box, `"${label}" is drawn`);
      return box;
    };
    const phoneBox = await widthOf('Password');
    assert.ok(phoneBox.width > 430 - 2 * 16 - 40, 'a phone gives the field nearly its whole width');

    await page.setViewportSize({ width: 1280, height: 800 });
    for (const [screen, label] of [['sign-in', 'Password'], ['registration', 'Username']] as const) {
      if (screen === 'registration') {
        await page.getByText('Create an account', { exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/register');
      }
      const box = await widthOf(label);
      assert.ok(box.width <= 481, `the ${screen} form is at most 480 px wide (${box.width})`);
      assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 2, `the ${screen} form is centred`);
      await app.check(`auth-${screen}-wide`);
    }
  }),

  signedOutCase('auth: registration with an e-mail of only spaces says "Enter a valid email." and creates no account', '/register', async (app, env) => {
    const { page } = app;
    await field(page, 'Your name').waitFor();
    const suffix = randomBytes(3).toString('hex');
    const username = `spaces_${suffix}`;
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await field(page, 'Your name').fill('Spacey Person');
    await field(page, 'Username').fill(username);
    await field(page, 'Phone number').fill(`+1556${String(parseInt(suffix, 16)).padStart(8, '0').slice(-7)}`);
    await field(page, 'Email (optional)').fill('   ');
    await field(page, 'Password').fill(password);
    await button(page, 'Create account').click();
    await text(page, 'Enter a valid email.').waitFor();
    assert.equal(pathOf(page), '/register');
    const signIn = await fetch(`${env.server.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: username, password, platform: 'android' }),
    });
    assert.equal(signIn.status, 401, 'no account was created');
    await app.check('auth-register-email-spaces');
  }),
];
