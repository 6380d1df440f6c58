import { act, fireEvent, screen } from 'expo-router/testing-library';

import { servicesWithRealSession, signedInPayload } from '@/test-support/real-auth-session';
import { ApiClientError } from '@/core/errors/api-client-error';
import { networkUnreachable } from '@/core/errors/client-failures';
import { AuthLayout } from '@/shell/auth-layout/auth-layout';
import { deferred } from '@/test-support/deferred';
import { renderScreen } from '@/test-support/render-screen';

import { RegisterScreen } from './register-screen';

/**
 * Looks the field up anew on each call, so props read after typing or a press are the current
 * ones.
 */
const field = (label: string) => screen.getByLabelText(label);
const createButton = () => screen.getByRole('button', { name: 'Create account' });

/**
 * The outer spaces show whether trimming happens between field and request. The email is left out,
 * so that field stays empty unless a test adds it.
 */
const filled = {
  'Your name': '  Alice Moreau ',
  Username: ' alice.m_2 ',
  'Phone number': ' +15550100 ',
  Password: 'correct horse',
};

/**
 * Fields not named keep what they hold: on a fresh screen the phone stays "+" and the others stay
 * empty.
 */
function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
}

/**
 * The async `act` lets the promise work started by the press, and the renders that follow it,
 * settle before the next assertion reads the screen.
 */
const pressCreate = () =>
  act(async () => {
    fireEvent.press(createButton());
  });

async function renderRegister() {
  const kit = servicesWithRealSession();
  const result = await renderScreen(<RegisterScreen />, '(auth)/register', { services: kit.services });
  return { ...result, ...kit };
}

describe('RegisterScreen', () => {
  it('opens with its texts, the phone field holding "+", and the keyboard each field needs', async () => {
    await renderRegister();
    expect(screen.getByText('Make room for more.')).toBeTruthy();
    expect(screen.getByText('Your account works across every Lumarek device.')).toBeTruthy();
    expect(field('Your name').props.value).toBe('');
    expect(field('Username').props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    expect(field('Phone number').props).toMatchObject({ keyboardType: 'phone-pad', value: '+' });
    expect(field('Email (optional)').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'email-address',
      value: '',
    });
    expect(field('Password').props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none' });
  });

  it('creates the account with the fields trimmed, no email when none was given, and lands on the chat list', async () => {
    const { answer, bodies, getPathname, services } = await renderRegister();
    answer('POST /auth/register', () => signedInPayload);

    fill(filled);
    await pressCreate();

    // The form supplies the first four members; `platform` is not among its values and joins the
    // body on the way to the request.
    expect(bodies).toEqual([
      { name: 'Alice Moreau', username: 'alice.m_2', phone: '+15550100', password: 'correct horse', platform: 'android' },
    ]);
    expect(services.authStore.getState().status).toBe('authenticated');
    expect(getPathname()).toBe('/chats');
  });

  it('sends a given email without the spaces around it', async () => {
    const { answer, bodies } = await renderRegister();
    answer('POST /auth/register', () => signedInPayload);
    fill({ ...filled, 'Email (optional)': ' alice@example.test ' });
    await pressCreate();
    expect(bodies).toEqual([expect.objectContaining({ email: 'alice@example.test' })]);
  });

  it('shows every failing field its message under it and sends nothing', async () => {
    const { services } = await renderRegister();
    // Name, phone and password are left as they open, so all five fields fail in one press. "a b
    // c" is long enough and so reaches the character rule, and the three spaces make the optional
    // email count as given.
    fill({ Username: 'a b c', 'Email (optional)': '   ' });
    await pressCreate();

    for (const message of [
      'Enter your name.',
      'Use letters, numbers, underscores, or periods.',
      'Enter your international phone number.',
      'Enter a valid email.',
      'Password must be at least 8 characters.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(services.http.requests).toEqual([]);
  });

  it.each([
    ['USERNAME_TAKEN', 'Username taken', 'That username is already in use.'],
    ['PHONE_TAKEN', 'Phone taken', 'That phone number is already in use.'],
    ['EMAIL_TAKEN', 'Email taken', 'That email address is already in use.'],
    ['VALIDATION_ERROR', 'Body is invalid', 'Please check the information you entered.'],
    ['REGISTRATION_CLOSED', 'Registration is closed today.', 'Registration is closed today.'],
    // Outside the table of codes: the server's own sentence is the one shown.
    ['USERNAME_NOT_ALLOWED', 'A username cannot be only digits.', 'A username cannot be only digits.'],
  ])('answered with %s, shows "%s" as its sentence and keeps the fields', async (code, serverMessage, sentence) => {
    const { answer, getPathname, services } = await renderRegister();
    answer('POST /auth/register', () => {
      throw new ApiClientError(code, serverMessage, 409);
    });
    fill(filled);
    await pressCreate();

    expect(screen.getByText(sentence)).toBeTruthy();
    expect(field('Username').props.value).toBe(' alice.m_2 ');
    expect(services.authStore.getState().status).toBe('unauthenticated');
    expect(getPathname()).toBe('/register');
  });

  it('shows the network sentence when the server cannot be reached, and the fallback for a failure without one', async () => {
    const { answer } = await renderRegister();
    answer('POST /auth/register', () => {
      throw networkUnreachable();
    });
    fill(filled);
    await pressCreate();
    expect(screen.getByText('Unable to reach the server. Check your connection.')).toBeTruthy();

    // Replaces the first reply. The fields survived the failed attempt, so a second press is
    // enough to send again.
    answer('POST /auth/register', () => {
      throw new Error('disk full');
    });
    await pressCreate();
    // The earlier sentence has to go when the new one comes, and the plain error's own text, "disk
    // full", gives way to the screen's fallback.
    expect(screen.queryByText('Unable to reach the server. Check your connection.')).toBeNull();
    expect(screen.getByText('Unable to create your account right now.')).toBeTruthy();
  });

  it('is busy while the request runs and sends once however often it is pressed', async () => {
    const { answer, bodies, getPathname } = await renderRegister();
    // Holds the reply open so that the busy state can be looked at before the request ends.
    const reply = deferred<typeof signedInPayload>();
    answer('POST /auth/register', () => reply.promise);
    fill(filled);
    // Both presses share one `act`, so the second can arrive before the busy button has been
    // rendered; sending once must not rest on the disabled state alone.
    await act(async () => {
      fireEvent.press(createButton());
      fireEvent.press(createButton());
    });
    expect(createButton()).toBeBusy();
    expect(createButton()).toBeDisabled();
    // This press meets the button already disabled, and the count of one below covers all three.
    await act(async () => {
      fireEvent.press(createButton());
    });
    expect(bodies).toHaveLength(1);

    await act(async () => reply.resolve(signedInPayload));
    expect(getPathname()).toBe('/chats');
  });

  it('opened on its own, "Back to sign in" puts sign-in in its place', async () => {
    // Rendered without `renderRegister` because this case also needs the real `AuthLayout` around
    // the route. Registration is the only screen opened, so there is no sign-in screen beneath it
    // to return to.
    const kit = servicesWithRealSession();
    const result = await renderScreen(<RegisterScreen />, '(auth)/register', {
      services: kit.services,
      files: { '(auth)/_layout': AuthLayout },
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Back to sign in'));
    });
    expect(result.getPathname()).toBe('/login');
    expect(screen.getByText('Route (auth)/login')).toBeTruthy();
  });
});
