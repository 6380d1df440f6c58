import { SheetDialog } from '@/messaging/contacts/sheet-dialog';
import type { Contact } from '@/messaging/messaging-records';
import { InlineError } from '@/ui/inline-error';
import { PrimaryButton } from '@/ui/primary-button';
import { TextField } from '@/ui/text-field';

/** Props of `ContactOptionsDialog`; it is shown while a contact is selected. */
export type ContactOptionsDialogProps = {
  contact: Contact | null;
  renameText: string;
  onChangeRenameText: (text: string) => void;
  error: string | null;
  renaming: boolean;
  removing: boolean;
  onSave: () => void;
  onRemove: () => void;
  onClose: () => void;
};

/** "Contact options": rename the contact or remove it. */
export function ContactOptionsDialog(props: ContactOptionsDialogProps) {
  // Under the title stands the person's own name, so a custom name being edited is never its own caption.
  return (
    <SheetDialog
      visible={props.contact !== null}
      title="Contact options"
      caption={props.contact?.contactUser.displayName ?? ''}
      onClose={props.onClose}
    >
      <TextField
        label="Custom name"
        value={props.renameText}
        onChangeText={props.onChangeRenameText}
      />
      <InlineError message={props.error} />
      <PrimaryButton onPress={props.onSave} loading={props.renaming}>
        Save name
      </PrimaryButton>
      <PrimaryButton secondary onPress={props.onRemove} disabled={props.removing}>
        Remove contact
      </PrimaryButton>
    </SheetDialog>
  );
}
