import { SheetDialog } from '@/messaging/contacts/sheet-dialog';
import { InlineError } from '@/ui/inline-error';
import { PrimaryButton } from '@/ui/primary-button';
import { TextField } from '@/ui/text-field';

/** Props of `AddContactDialog`. The screen owns the fields, so closing the dialog keeps them. */
export type AddContactDialogProps = {
  visible: boolean;
  identifier: string;
  onChangeIdentifier: (text: string) => void;
  customName: string;
  onChangeCustomName: (text: string) => void;
  error: string | null;
  canAdd: boolean;
  adding: boolean;
  onAdd: () => void;
  onClose: () => void;
};

/** "Add a contact": the person's identifier and an optional name of one's own for them. */
export function AddContactDialog(props: AddContactDialogProps) {
  // Enter in either field adds, as the button would: only while it could be pressed.
  const submit = () => {
    if (props.canAdd && !props.adding) props.onAdd();
  };
  return (
    <SheetDialog visible={props.visible} title="Add a contact" caption="Find someone you already know." onClose={props.onClose}>
      <TextField
        label="Username, phone, or email"
        value={props.identifier}
        onChangeText={props.onChangeIdentifier}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <TextField
        label="Custom name (optional)"
        value={props.customName}
        onChangeText={props.onChangeCustomName}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <InlineError message={props.error} />
      <PrimaryButton onPress={props.onAdd} disabled={!props.canAdd} loading={props.adding}>
        Add contact
      </PrimaryButton>
    </SheetDialog>
  );
}
