import { InlineError } from '@/ui/inline-error';
import { PrimaryButton } from '@/ui/primary-button';

/** Props of `FormSubmit`. */
export type FormSubmitProps = {
  formError: string | null;
  busy: boolean;
  onSubmit: () => void;
  /** The button's label. */
  children: string;
};

/** The end of both forms: why the last submission failed, if it did, above the button that sends. */
export function FormSubmit({ formError, busy, onSubmit, children }: FormSubmitProps) {
  return (
    <>
      <InlineError message={formError} />
      <PrimaryButton loading={busy} onPress={onSubmit}>
        {children}
      </PrimaryButton>
    </>
  );
}
