/*
 * Drives the sign-in screen through its labels and buttons, with a real session service over a
 * fake HTTP client, and checks what is sent, what is stored and which route is shown. Tests
 * register an answer for `POST /auth/login` before they press, since the press sends the request
 * at once. Valid fields lead through `useAuthForm` to the service and on to `/chats`; invalid ones
 * stop before any request. The last two tests add the sign-in layout, because what lies below a
 * screen in the stack matters there.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { RegisterScreen } from '@/account/register/register-screen';
import { ApiClientError } from '@/core/errors/api-client-error';
import { networkUnreachable } from '@/core/errors/client-failures';
import { AuthLayout } from '@/shell/auth-layout/auth-layout';
import { deferred } from '@/test-support/deferred';
import { renderScreen } from '@/test-support/render-screen';

import { servicesWithRealSession, signedInPayload } from '@/test-support/real-auth-session';
import { LoginScreen } from './login-screen';

/**
 * The fields are looked up again at each call, so an assertion reads the props of the latest
 * render rather than those from before a change.
 */
const identifierField = () => screen.getByLabelText('Email, phone, or username');
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

/**
 * The press runs inside an async `act`, so the validation, the request and the state changes that
 * follow have settled when this returns. With an answer that is still pending, it returns while
 * the form is busy.
 */
async function signIn(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
  await act(async () => {
    fireEvent.press(signInButton());
  });
}

/**
 * Hands back the render result and the service kit as one object, so a test can register answers
 * after the screen is drawn and still before it presses.
 */
function renderLogin() {
  const kit = servicesWithRealSession();
  return renderScreen(<LoginScreen />, '(auth)/login', { services: kit.services }).then((result) => ({ ...result, ...kit }));
}

describe('LoginScreen', () => {
  it('shows the brand, the card and the way to registration', async () => {
    await renderLogin();
    for (const text of [
      'LUMAREK VUVEDAZ',
      'Conversations, with intention.',
      'A calmer place for the people who matter.',
      'Welcome back',
      'Sign in to continue to your conversations.',
      'New to Lumarek?',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Capitalising or correcting the identifier would change a username as it is typed, so both
    // are expected to be off.
    expect(identifierField().props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, value: '' });
    expect(passwordField().props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', value: '' });
  });

  it('signs in with the trimmed identifier and the password as typed, and replaces itself by the chat list', async () => {
    const { answer, bodies, getPathname, services, secureStore, realtime } = await renderLogin();
    answer('POST /auth/login', () => signedInPayload);

    // The spaces around both values are the point: the identifier loses its own, while the
    // password ` pass word ` counts and travels as 11 characters.
    await signIn('  alice  ', ' pass word ');

    // `platform` is not a field of the form; it joins the body on the way from the form to the
    // request.
    expect(bodies).toEqual([{ identifier: 'alice', password: ' pass word ', platform: 'android' }]);
    expect(services.authStore.getState().status).toBe('authenticated');
    expect(secureStore.values.get('lumarek.refresh-token')).toBe('refresh-token');
    expect(realtime.connect).toHaveBeenCalledWith('access-token');
    expect(getPathname()).toBe('/chats');
    expect(screen.getByText('Route (app)/chats')).toBeTruthy();
  });

  it('shows each failing field its message and sends nothing; a corrected field loses its message as it is typed', async () => {
    const { services } = await renderLogin();

    // Both values miss their minimum by one: ` al ` is 4 characters as typed but 2 once trimmed,
    // under the 3 required, and `seven77` has 7 of 8.
    await signIn(' al ', 'seven77');

    expect(screen.getByText('Enter your email, phone, or username.')).toBeTruthy();
    expect(screen.getByText('Password must be at least 8 characters.')).toBeTruthy();
    // A failed check returns before `send`, so not even an attempted request may be recorded.
    expect(services.http.requests).toEqual([]);

    // Trimmed, ` ali ` has exactly the 3 characters required. The check runs again on each render,
    // so the message goes without a second press, while the untouched password keeps its own.
    fireEvent.changeText(identifierField(), ' ali ');
    expect(screen.queryByText('Enter your email, phone, or username.')).toBeNull();
    expect(screen.getByText('Password must be at least 8 characters.')).toBeTruthy();
  });

  it('keeps its messages to itself until the first press', async () => {
    await renderLogin();
    // One character already fails the rule, but the form holds its problems back until `tried` is
    // set by a submission.
    fireEvent.changeText(identifierField(), 'a');
    expect(screen.queryByText('Enter your email, phone, or username.')).toBeNull();
  });

  // Each row gives a case name, the failure thrown by the request and the sentence expected on
  // screen. Together they cover the sources of that sentence: the app's wording for a known code,
  // the server's message, the network sentence and the form's fallback.
  it.each([
    [
      'the sentence for a code the app knows',
      new ApiClientError('INVALID_CREDENTIALS', 'Invalid credentials', 401),
      'The identifier or password is incorrect.',
    ],
    [
      'the server’s own message for a code it does not know',
      new ApiClientError('SIGN_IN_PAUSED', 'Sign-in is paused for a moment.', 429),
      'Sign-in is paused for a moment.',
    ],
    ['the network sentence when the server cannot be reached', networkUnreachable(), 'Unable to reach the server. Check your connection.'],
    ['the fallback for a failure that carries no sentence', new Error('socket hang up'), 'Unable to sign in right now.'],
  ])('shows %s, keeps the fields and stays signed out', async (_case, failure, sentence) => {
    const { answer, getPathname, services } = await renderLogin();
    answer('POST /auth/login', () => {
      throw failure;
    });

    // `wrong password` is long enough to pass the form's own check, so the failure can come only
    // from the request.
    await signIn('alice', 'wrong password');

    expect(screen.getByText(sentence)).toBeTruthy();
    expect(identifierField().props.value).toBe('alice');
    expect(passwordField().props.value).toBe('wrong password');
    expect(services.authStore.getState().status).toBe('unauthenticated');
    expect(getPathname()).toBe('/login');
    // A failure has to release the form again; if it stayed busy, the person could not correct the
    // password and retry.
    expect(signInButton()).not.toBeDisabled();
  });

  it('is busy while the request runs, takes no second press, and clears the last failure when it sends again', async () => {
    const { answer, bodies, getPathname } = await renderLogin();
    answer('POST /auth/login', () => {
      throw new ApiClientError('INVALID_CREDENTIALS', 'Invalid credentials', 401);
    });
    await signIn('alice', 'wrong password');
    expect(screen.getByText('The identifier or password is incorrect.')).toBeTruthy();

    const reply = deferred<typeof signedInPayload>();
    // This promise stays pending until the test resolves it, which holds the form in its busy
    // state long enough to inspect.
    answer('POST /auth/login', () => reply.promise);
    fireEvent.changeText(passwordField(), 'right password');
    // Two presses before the busy look is drawn: the second must find the submission already running.
    await act(async () => {
      fireEvent.press(signInButton());
      fireEvent.press(signInButton());
    });

    expect(screen.queryByText('The identifier or password is incorrect.')).toBeNull();
    expect(signInButton()).toBeDisabled();
    expect(signInButton()).toBeBusy();
    // The keyboard's action does not pass through the disabled button, so it reaches `submit`
    // directly and has to be stopped by the running flag there.
    await act(async () => {
      fireEvent.press(signInButton());
      fireEvent(passwordField(), 'submitEditing');
    });
    // One body from the rejected attempt and one from the pending attempt; the three further
    // triggers added none.
    expect(bodies).toHaveLength(2);

    // Resolving inside `act` lets the login finish and the route change before the path is read.
    await act(async () => reply.resolve(signedInPayload));
    expect(getPathname()).toBe('/chats');
  });

  it('sends from the keyboard’s action on the password field', async () => {
    const { answer, bodies } = await renderLogin();
    answer('POST /auth/login', () => signedInPayload);
    fireEvent.changeText(identifierField(), 'alice');
    fireEvent.changeText(passwordField(), 'right password');
    await act(async () => {
      fireEvent(passwordField(), 'submitEditing');
    });
    expect(bodies).toHaveLength(1);
  });

  it('under the sign-in layout, a success lands on the chat list once, with no sign-in screen left to go back to', async () => {
    const kit = servicesWithRealSession();
    kit.answer('POST /auth/login', () => signedInPayload);
    // Here the layout wraps the screen and takes part in the navigation after sign-in, which the
    // tests without it cannot show.
    const result = await renderScreen(<LoginScreen />, '(auth)/login', {
      services: kit.services,
      files: { '(auth)/_layout': AuthLayout },
    });

    await signIn('alice', 'right password');

    expect(result.getPathname()).toBe('/chats');
    expect(screen.getAllByText('Route (app)/chats')).toHaveLength(1);
    expect(screen.queryByText('Welcome back')).toBeNull();
    // The screen is replaced, not covered, so no entry is left under the chat list.
    expect(router.canGoBack()).toBe(false);
  });

  it('opens registration from "Create an account", and "Back to sign in" returns to this same screen', async () => {
    const kit = servicesWithRealSession();
    const result = await renderScreen(<LoginScreen />, '(auth)/login', {
      services: kit.services,
      files: { '(auth)/_layout': AuthLayout, '(auth)/register': RegisterScreen },
    });
    // This text lives in the component's state, so it serves as a marker: it survives only if this
    // same screen stays mounted under registration.
    fireEvent.changeText(identifierField(), 'typed before leaving');

    await act(async () => {
      fireEvent.press(screen.getByText('Create an account'));
    });
    expect(result.getPathname()).toBe('/register');
    expect(screen.getByText('Make room for more.')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Back to sign in'));
    });
    expect(result.getPathname()).toBe('/login');
    // The screen below was uncovered rather than a second one stacked: what was typed is still there.
    expect(identifierField().props.value).toBe('typed before leaving');
    expect(screen.queryByText('Make room for more.')).toBeNull();

    // The system's back (Android's back button) leaves registration for the sign-in screen below it too.
    await act(async () => {
      fireEvent.press(screen.getByText('Create an account'));
    });
    // Calls the router directly instead of pressing a link, so this return does not depend on how
    // "Back to sign in" is set up.
    await act(async () => router.back());
    expect(result.getPathname()).toBe('/login');
    expect(identifierField().props.value).toBe('typed before leaving');
  });
});
