import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClientError } from '@/core/errors/api-client-error';
import { ContactsScreen } from '@/messaging/contacts/contacts-screen';
import type { Contact } from '@/messaging/messaging-records';
import { conversationWith, person } from '@/test-support/chat-fixtures';
import type { FakeRequest } from '@/test-support/fake-http';
import { alice, bob, summaryOf } from '@/test-support/people';
import { renderScreen } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';

const bobUser = summaryOf(bob);
const cleoUser = person('user-cleo', 'Cleo Vance', 'cleo');
const contactOf = (user: typeof bobUser, customName: string | null = null): Contact => ({
  id: `contact-${user.id}`,
  customName,
  contactUser: user,
});

/** Services whose contact list is `contacts` (or what the test's own answer gives), with every request kept. */
function servicesWith(contacts: Contact[] | ((request: FakeRequest) => Contact[])) {
  const services = createTestServices({ signedInAs: alice });
  const listRequests: Record<string, unknown>[] = [];
  services.http.answer('GET /contacts', (request) => {
    listRequests.push(request.params);
    return { contacts: typeof contacts === 'function' ? contacts(request) : contacts };
  });
  return { services, listRequests };
}

async function showContacts(services: ReturnType<typeof createTestServices>) {
  const result = await renderScreen(<ContactsScreen />, '(app)/contacts', { services });
  await waitFor(() => expect(screen.queryAllByTestId('list-skeleton-row')).toHaveLength(0));
  return result;
}

const dialog = (title: 'Add a contact' | 'Contact options') => within(screen.getByLabelText(title));
const openAddDialog = () => fireEvent.press(screen.getAllByRole('button', { name: 'Add contact' })[0]);
const addButton = () => dialog('Add a contact').getByRole('button', { name: 'Add contact' });
const isDisabled = (element: ReturnType<typeof addButton>) => element.props.accessibilityState?.disabled === true;

describe('ContactsScreen list', () => {
  it('shows each contact by its shown name, handle and presence', async () => {
    const { services } = servicesWith([contactOf(bobUser, 'Bobby'), contactOf(cleoUser)]);
    await showContacts(services);
    await screen.findByRole('button', { name: 'Open chat with Bobby' });
    expect(screen.getByText('@bob - offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open chat with Cleo Vance' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More actions for Cleo Vance' })).toBeTruthy();
    act(() => services.realtime.emit('presence:update', { userId: bob.id, isOnline: true }));
    expect(screen.getByText('@bob - online')).toBeTruthy();
    expect(screen.getByText('@cleo - offline')).toBeTruthy();
  });

  it.each([
    ['', 'No contacts yet.', 'Search by username, phone, or email to start your circle.'],
    ['  ', 'No matches found.', 'Try another name, username, phone, or email.'],
    ['zed', 'No matches found.', 'Try another name, username, phone, or email.'],
  ])('an empty list for the search "%s" says "%s"', async (search, title, description) => {
    const { services } = servicesWith([]);
    await showContacts(services);
    fireEvent.changeText(screen.getByLabelText('Search contacts'), search);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
  });

  it('texts that differ only in surrounding spaces share one entry and one request', async () => {
    const { services, listRequests } = servicesWith(({ params }) => (params.search === 'bo' ? [contactOf(bobUser)] : []));
    await showContacts(services);
    const field = screen.getByLabelText('Search contacts');
    fireEvent.changeText(field, 'bo');
    await screen.findByRole('button', { name: 'Open chat with Bob Lindqvist' });
    fireEvent.changeText(field, '  bo ');
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Open chat with Bob Lindqvist' })).toBeTruthy();
    // The first request is the unsearched list; an empty search sends no search at all.
    expect(listRequests).toEqual([{}, { search: 'bo' }]);
    expect(services.queryClient.getQueryCache().findAll({ queryKey: ['contacts'] })).toHaveLength(2);
  });

  it('shows the skeleton while the first load runs', async () => {
    const services = createTestServices({ signedInAs: alice });
    services.http.answer('GET /contacts', () => new Promise(() => undefined));
    await renderScreen(<ContactsScreen />, '(app)/contacts', { services });
    expect(screen.getAllByTestId('list-skeleton-row')).toHaveLength(5);
  });

  it('a failed load shows the error state without the server text, and "Try again" loads the list', async () => {
    let fail = true;
    const { services } = servicesWith(() => {
      if (fail) throw new ApiClientError('INTERNAL_ERROR', 'Database on fire', 500);
      return [contactOf(bobUser)];
    });
    await renderScreen(<ContactsScreen />, '(app)/contacts', { services });
    expect(await screen.findByText('Contacts are out of reach.')).toBeTruthy();
    expect(screen.getByText('We could not load your contacts right now.')).toBeTruthy();
    expect(screen.queryByText('Database on fire')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Open chat with Bob Lindqvist' })).toBeTruthy();
  });
});

describe('ContactsScreen add dialog', () => {
  it.each([
    ['ab', false],
    ['   ', false],
    ['  ab  ', false],
    [' abc ', true],
  ])('the identifier "%s" leaves "Add contact" enabled: %s', async (identifier, enabled) => {
    const { services } = servicesWith([]);
    await showContacts(services);
    openAddDialog();
    fireEvent.changeText(dialog('Add a contact').getByLabelText('Username, phone, or email'), identifier);
    expect(isDisabled(addButton())).toBe(!enabled);
  });

  it('sends trimmed values, leaves out a blank name, then closes, empties its fields and refetches every search', async () => {
    const { services, listRequests } = servicesWith([]);
    const bodies: unknown[] = [];
    services.http.answer('POST /contacts', ({ body }) => {
      bodies.push(body);
      return { contact: contactOf(bobUser) };
    });
    // Another search seen earlier, cached but not shown now.
    services.queryClient.setQueryData(['contacts', { search: 'cl' }], { contacts: [contactOf(cleoUser)] });
    await showContacts(services);
    for (const [identifier, customName] of [['  bob  ', '   '], [' bob@example.test ', ' Bobby ']]) {
      openAddDialog();
      const add = dialog('Add a contact');
      fireEvent.changeText(add.getByLabelText('Username, phone, or email'), identifier);
      fireEvent.changeText(add.getByLabelText('Custom name (optional)'), customName);
      fireEvent.press(addButton());
      await waitFor(() => expect(screen.queryByLabelText('Add a contact')).toBeNull());
    }
    expect(bodies).toEqual([{ identifier: 'bob' }, { identifier: 'bob@example.test', customName: 'Bobby' }]);
    await waitFor(() => expect(listRequests).toHaveLength(3));
    expect(services.queryClient.getQueryState(['contacts', { search: 'cl' }])?.isInvalidated).toBe(true);
    openAddDialog();
    expect(dialog('Add a contact').getByLabelText('Username, phone, or email').props.value).toBe('');
    expect(dialog('Add a contact').getByLabelText('Custom name (optional)').props.value).toBe('');
  });

  it('a failed add keeps the dialog open with its fields and the sentence; reopening keeps the fields and clears it', async () => {
    const { services, listRequests } = servicesWith([]);
    services.http.answer('POST /contacts', () => {
      throw new ApiClientError('NOT_FOUND', 'No user matches that identifier.', 404);
    });
    await showContacts(services);
    openAddDialog();
    fireEvent.changeText(dialog('Add a contact').getByLabelText('Username, phone, or email'), 'nobody');
    fireEvent.press(addButton());
    expect(await dialog('Add a contact').findByText('No user matches that identifier.')).toBeTruthy();
    expect(dialog('Add a contact').getByLabelText('Username, phone, or email').props.value).toBe('nobody');

    fireEvent.press(dialog('Add a contact').getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Add a contact')).toBeNull();
    openAddDialog();
    expect(dialog('Add a contact').getByLabelText('Username, phone, or email').props.value).toBe('nobody');
    expect(screen.queryByText('No user matches that identifier.')).toBeNull();
    expect(listRequests).toHaveLength(1);
  });

  it('a failure that is not the server\'s shows the fallback sentence', async () => {
    const { services } = servicesWith([]);
    services.http.answer('POST /contacts', () => {
      throw new TypeError('boom');
    });
    await showContacts(services);
    openAddDialog();
    fireEvent.changeText(dialog('Add a contact').getByLabelText('Username, phone, or email'), 'bob');
    fireEvent.press(addButton());
    expect(await dialog('Add a contact').findByText('Unable to add that contact.')).toBeTruthy();
  });
});

describe('ContactsScreen options dialog', () => {
  it('starts from the custom name; saving an empty name sends null and the row shows the display name', async () => {
    let bobName: string | null = 'Bobby';
    const { services, listRequests } = servicesWith(() => [contactOf(bobUser, bobName)]);
    const patches: unknown[] = [];
    services.http.answer(`PATCH /contacts/${bob.id}`, ({ body }) => {
      patches.push(body);
      bobName = null;
      return { contact: contactOf(bobUser) };
    });
    await showContacts(services);
    fireEvent.press(await screen.findByRole('button', { name: 'More actions for Bobby' }));
    const options = dialog('Contact options');
    // Under the title: the person's own name, not the custom one.
    expect(options.getByText('Bob Lindqvist')).toBeTruthy();
    expect(options.getByLabelText('Custom name').props.value).toBe('Bobby');
    fireEvent.changeText(options.getByLabelText('Custom name'), '   ');
    fireEvent.press(options.getByRole('button', { name: 'Save name' }));
    await waitFor(() => expect(screen.queryByLabelText('Contact options')).toBeNull());
    expect(patches).toEqual([{ customName: null }]);
    expect(await screen.findByRole('button', { name: 'Open chat with Bob Lindqvist' })).toBeTruthy();
    expect(listRequests).toHaveLength(2);
  });

  it('sends a trimmed new name, and does not touch the chat list', async () => {
    const { services } = servicesWith([contactOf(bobUser)]);
    const patches: unknown[] = [];
    services.http.answer(`PATCH /contacts/${bob.id}`, ({ body }) => {
      patches.push(body);
      return { contact: contactOf(bobUser, 'B') };
    });
    services.queryClient.setQueryData(['conversations'], { conversations: [] });
    await showContacts(services);
    fireEvent.press(await screen.findByRole('button', { name: 'More actions for Bob Lindqvist' }));
    expect(dialog('Contact options').getByLabelText('Custom name').props.value).toBe('');
    fireEvent.changeText(dialog('Contact options').getByLabelText('Custom name'), '  The Cellist ');
    fireEvent.press(dialog('Contact options').getByRole('button', { name: 'Save name' }));
    await waitFor(() => expect(screen.queryByLabelText('Contact options')).toBeNull());
    expect(patches).toEqual([{ customName: 'The Cellist' }]);
    expect(services.queryClient.getQueryState(['conversations'])?.isInvalidated).toBe(false);
  });

  it('removes the contact without asking, then closes and refetches', async () => {
    let contacts = [contactOf(bobUser), contactOf(cleoUser)];
    const { services, listRequests } = servicesWith(() => contacts);
    services.http.answer(`DELETE /contacts/${bob.id}`, () => {
      contacts = [contactOf(cleoUser)];
      return {};
    });
    await showContacts(services);
    fireEvent.press(await screen.findByRole('button', { name: 'More actions for Bob Lindqvist' }));
    fireEvent.press(dialog('Contact options').getByRole('button', { name: 'Remove contact' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open chat with Bob Lindqvist' })).toBeNull());
    expect(screen.queryByLabelText('Contact options')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open chat with Cleo Vance' })).toBeTruthy();
    expect(listRequests).toHaveLength(2);
    expect(services.dialogs.shown).toHaveLength(0);
  });

  it.each([
    ['Save name', 'PATCH', 'Unable to rename that contact.'],
    ['Remove contact', 'DELETE', 'Unable to remove that contact.'],
  ])('a failed "%s" keeps the dialog with its sentence; opening it again clears the sentence', async (button, method, sentence) => {
    const { services, listRequests } = servicesWith([contactOf(bobUser)]);
    services.http.answer(`${method} /contacts/${bob.id}`, () => {
      throw new Error('socket hang up');
    });
    await showContacts(services);
    fireEvent.press(await screen.findByRole('button', { name: 'More actions for Bob Lindqvist' }));
    fireEvent.press(dialog('Contact options').getByRole('button', { name: button }));
    expect(await dialog('Contact options').findByText(sentence)).toBeTruthy();
    fireEvent.press(dialog('Contact options').getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'More actions for Bob Lindqvist' }));
    expect(screen.queryByText(sentence)).toBeNull();
    expect(listRequests).toHaveLength(1);
  });
});

describe('ContactsScreen opening a conversation', () => {
  it('makes the direct conversation, marks the chat list stale, then opens the chat', async () => {
    const { services } = servicesWith([contactOf(bobUser)]);
    const conversation = conversationWith(bobUser);
    const bodies: unknown[] = [];
    services.http.answer('POST /conversations/direct', ({ body }) => {
      bodies.push(body);
      return { conversation };
    });
    services.queryClient.setQueryData(['conversations'], { conversations: [] });
    const { getPathname } = await showContacts(services);
    fireEvent.press(await screen.findByRole('button', { name: 'Open chat with Bob Lindqvist' }));
    await waitFor(() => expect(getPathname()).toBe(`/chat/${conversation.id}`));
    expect(bodies).toEqual([{ userId: bob.id }]);
    expect(services.queryClient.getQueryState(['conversations'])?.isInvalidated).toBe(true);
  });

  it('a second press while the conversation is opening does not open it twice', async () => {
    const { services } = servicesWith([contactOf(bobUser)]);
    let answer: (value: unknown) => void = () => undefined;
    let posts = 0;
    services.http.answer('POST /conversations/direct', () => {
      posts += 1;
      return new Promise((resolve) => (answer = resolve));
    });
    const { getPathname } = await showContacts(services);
    const bobRow = await screen.findByRole('button', { name: 'Open chat with Bob Lindqvist' });
    fireEvent.press(bobRow);
    await waitFor(() => expect(posts).toBe(1));
    fireEvent.press(bobRow);
    await act(async () => answer({ conversation: conversationWith(bobUser) }));
    await waitFor(() => expect(getPathname()).toBe('/chat/conversation-user-bob'));
    expect(posts).toBe(1);
  });

  it('a failure shows its sentence above the list and stays on the contacts', async () => {
    const { services } = servicesWith([contactOf(bobUser)]);
    services.http.answer('POST /conversations/direct', () => {
      throw new Error('socket hang up');
    });
    const { getPathname } = await showContacts(services);
    fireEvent.press(await screen.findByRole('button', { name: 'Open chat with Bob Lindqvist' }));
    expect(await screen.findByText('Unable to open the conversation.')).toBeTruthy();
    expect(getPathname()).toBe('/contacts');
    // Opening a dialog clears the one error text of the screen.
    openAddDialog();
    expect(screen.queryByText('Unable to open the conversation.')).toBeNull();
  });
});
