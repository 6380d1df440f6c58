import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import { addContactInput, canAddContact, renameValue } from '@/messaging/contacts/contact-form-rules';
import { addContact, createDirectConversation, removeContact, updateContact } from '@/messaging/messaging-api';
import type { Contact } from '@/messaging/messaging-records';
import { invalidateContacts, invalidateConversations } from '@/messaging/messaging-queries';
import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';

/**
 * The contacts screen's dialogs and what they change: adding, renaming, removing and opening the
 * conversation with a contact. One error text serves the whole screen; opening either dialog clears it.
 */
export function useContactActions() {
  const { apiClient, queryClient } = useServices();
  const router = useRouter();
  const [error, setError] = useState<string | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [identifier, setIdentifier] = useState('');
  const [newCustomName, setNewCustomName] = useState('');
  const [selected, setSelected] = useState<Contact | null>(null);
  const [renameText, setRenameText] = useState('');

  const add = useMutation({
    mutationFn: (input: { identifier: string; customName?: string }) =>
      addContact(apiClient, input.identifier, input.customName),
    onSuccess: () => {
      setIdentifier('');
      setNewCustomName('');
      setError(null);
      setAddOpen(false);
      void invalidateContacts(queryClient);
    },
    onError: (failure) => setError(getUserFacingError(failure, 'Unable to add that contact.')),
  });

  const rename = useMutation({
    mutationFn: (input: { contactUserId: string; customName: string | null }) =>
      updateContact(apiClient, input.contactUserId, input.customName),
    onSuccess: () => {
      setSelected(null);
      setError(null);
      void invalidateContacts(queryClient);
    },
    onError: (failure) => setError(getUserFacingError(failure, 'Unable to rename that contact.')),
  });

  const remove = useMutation({
    mutationFn: (contactUserId: string) => removeContact(apiClient, contactUserId),
    onSuccess: () => {
      setSelected(null);
      setError(null);
      void invalidateContacts(queryClient);
    },
    onError: (failure) => setError(getUserFacingError(failure, 'Unable to remove that contact.')),
  });

  const open = useMutation({
    mutationFn: async (contactUserId: string) => {
      const conversation = await createDirectConversation(apiClient, contactUserId);
      // The conversation screen reads its header from the conversation list, so the list is fetched
      // again before the screen opens; a failure of that fetch does not keep the person out.
      await invalidateConversations(queryClient);
      return conversation;
    },
    onSuccess: (conversation) => router.push(routes.chat(conversation.id)),
    onError: (failure) => setError(getUserFacingError(failure, 'Unable to open the conversation.')),
  });

  const { mutate: openMutate } = open;
  // Kept outside the render state, so the rows' press handler stays the same while a conversation opens.
  const opening = useRef(false);
  const openConversation = useCallback(
    (contact: Contact) => {
      // A second press while the first is on its way would open the conversation twice.
      if (opening.current) return;
      opening.current = true;
      setError(null);
      openMutate(contact.contactUser.id, {
        onSettled: () => {
          opening.current = false;
        },
      });
    },
    [openMutate],
  );

  const showOptions = useCallback((contact: Contact) => {
    setRenameText(contact.customName ?? '');
    setError(null);
    setSelected(contact);
  }, []);

  return {
    error,
    addDialog: {
      visible: addOpen,
      identifier,
      onChangeIdentifier: setIdentifier,
      customName: newCustomName,
      onChangeCustomName: setNewCustomName,
      error,
      canAdd: canAddContact(identifier),
      adding: add.isPending,
      onAdd: () => add.mutate(addContactInput(identifier, newCustomName)),
      onClose: () => setAddOpen(false),
    },
    optionsDialog: {
      contact: selected,
      renameText,
      onChangeRenameText: setRenameText,
      error,
      renaming: rename.isPending,
      removing: remove.isPending,
      onSave: () => {
        if (selected) rename.mutate({ contactUserId: selected.contactUser.id, customName: renameValue(renameText) });
      },
      onRemove: () => {
        if (selected) remove.mutate(selected.contactUser.id);
      },
      onClose: () => setSelected(null),
    },
    openAddDialog: () => {
      setError(null);
      setAddOpen(true);
    },
    showOptions,
    openConversation,
  };
}
