import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import type { CaseEnv } from './e2e-case';

/** A person registered at the stand-in server for one case. */
export type Person = {
  id: string;
  username: string;
  password: string;
  displayName: string;
  phone: string;
  email: string;
};

let made = 0;

/** Registers a new person through the server's HTTP API; every call makes a different account. */
export async function newPerson(env: CaseEnv, label: string): Promise<Person> {
  made += 1;
  const suffix = `${made}${randomBytes(3).toString('hex')}`;
  const username = `${label.toLowerCase().replace(/[^a-z0-9_.]/g, '')}_${suffix}`.slice(0, 30);
  const digits = String(parseInt(randomBytes(4).toString('hex'), 16)).padStart(9, '0').slice(-9);
  const fields = {
    name: `${label[0]?.toUpperCase() ?? ''}${label.slice(1)} Tester`,
    username,
    phone: `+1${digits}`,
    email: `${username}@example.test`,
    password: `pw-${randomBytes(6).toString('hex')}`,
  };
  const response = await fetch(`${env.server.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...fields, platform: 'android' }),
  });
  const body = (await response.json()) as { data?: { user?: { id?: string } } };
  const id = body.data?.user?.id;
  if (!response.ok || !id) throw new Error(`Registering ${username} failed with status ${response.status}`);
  return { id, username, password: fields.password, displayName: fields.name, phone: fields.phone, email: fields.email };
}

/** Signs in through the sign-in form, by its labels, and waits for the chat list. */
export async function signInAs(page: Page, person: Person): Promise<void> {
  await page.getByRole('textbox', { name: 'Email, phone, or username' }).fill(person.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(person.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/chats');
}
