import { AppText } from '@/ui/app-text';
import { colors } from '@/ui/theme';

/** Props of `DialogError`. */
export type DialogErrorProps = { text: string | null };

/** The last failure, in the danger colour and announced as it appears; nothing when there is none. */
export function DialogError({ text }: DialogErrorProps) {
  if (text === null) return null;
  return (
    <AppText variant="caption" color={colors.danger} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}
