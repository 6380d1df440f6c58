import { AppText } from '@/ui/app-text';
import { colors } from '@/ui/theme';

/** Props of `FormError`. */
export type FormErrorProps = { message: string | null };

/** Why the last submission failed, in the danger colour; nothing when it did not. */
export function FormError({ message }: FormErrorProps) {
  if (!message) return null;
  return (
    // Announced as soon as it appears: the person's eyes are on the button they just pressed.
    <AppText variant="caption" color={colors.danger} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </AppText>
  );
}
