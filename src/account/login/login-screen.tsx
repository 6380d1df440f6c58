import { StyleSheet, View } from 'react-native';

import type { LoginFields } from '@/core/session/auth-api';
import { conversationsQuery } from '@/messaging/messaging-queries';
import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';
import { preloadIconFont } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { prepareChatTimeFormats } from '@/ui/format/format-chat-time';
import { useIdlePreparation } from '@/ui/format/use-idle-preparation';
import { TextField } from '@/ui/text-field';
import { colors, spacing } from '@/ui/theme';

import { AuthFormCard, AuthFormFrame } from './auth-form';
import { BrandBlock } from './brand-block';
import { checkLoginForm, initialLoginValues } from './login-form-rules';
import { TextLink } from './text-link';
import { useAuthForm } from './use-auth-form';

/**
 * What the chat list that follows a sign-in needs in its first frame and this screen does not: the time
 * formatters of its rows and the font of its glyphs.
 */
function prepareChatList(): void {
  prepareChatTimeFormats();
  preloadIconFont();
}

/** "/(auth)/login": an existing person signs in with an e-mail address, phone number or username. */
export function LoginScreen() {
  const { authSessionService, apiClient, queryClient } = useServices();
  const form = useAuthForm({
    initial: initialLoginValues,
    check: checkLoginForm,
    send: async (body: LoginFields) => {
      await authSessionService.login(body);
      // The chat list comes next: its request goes out while the screen changes, not after it has.
      void queryClient.prefetchQuery(conversationsQuery(apiClient));
    },
    fallback: 'Unable to sign in right now.',
  });
  useIdlePreparation(prepareChatList);

  return (
    <AuthFormFrame>
      <BrandBlock />
      <AuthFormCard form={form} passwordPurpose="current" submitLabel="Sign in">
        <View style={styles.heading}>
          <AppText variant="title" headingLevel={2}>
            Welcome back
          </AppText>
          <AppText color={colors.muted}>Sign in to continue to your conversations.</AppText>
        </View>
        <TextField
          label="Email, phone, or username"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          {...form.field('identifier')}
        />
      </AuthFormCard>
      <View style={styles.footer}>
        <AppText color={colors.muted}>New to Lumarek?</AppText>
        <TextLink href={routes.register}>Create an account</TextLink>
      </View>
    </AuthFormFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: spacing.xs },
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
});
