import { StyleSheet, View } from 'react-native';

import { AuthFormCard, AuthFormFrame } from '@/account/login/auth-form';
import { TextLink } from '@/account/login/text-link';
import { useAuthForm } from '@/account/login/use-auth-form';
import type { RegistrationFields } from '@/core/session/auth-api';
import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';
import { emailKeyboard, newUsernameHint } from '@/platform/text-field';
import { AppText } from '@/ui/app-text';
import { TextField } from '@/ui/text-field';
import { colors, spacing } from '@/ui/theme';

import { checkRegisterForm, initialRegisterValues } from './register-form-rules';

/** "/(auth)/register": a new person creates an account and is signed in with it. */
export function RegisterScreen() {
  const { authSessionService } = useServices();
  const form = useAuthForm({
    initial: initialRegisterValues,
    check: checkRegisterForm,
    send: (body: RegistrationFields) => authSessionService.register(body),
    fallback: 'Unable to create your account right now.',
  });

  return (
    <AuthFormFrame>
      <View style={styles.heading}>
        <View style={styles.back}>
          <TextLink href={routes.login} dismissTo>
            Back to sign in
          </TextLink>
        </View>
        <AppText variant="headline" headingLevel={1}>
          Make room for more.
        </AppText>
        <AppText color={colors.muted}>Your account works across every Lumarek device.</AppText>
      </View>
      <AuthFormCard form={form} passwordPurpose="new" submitLabel="Create account">
        <TextField label="Your name" autoComplete="name" {...form.field('name')} />
        <TextField
          label="Username"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={newUsernameHint}
          {...form.field('username')}
        />
        <TextField label="Phone number" keyboardType="phone-pad" autoComplete="tel" {...form.field('phone')} />
        <TextField
          label="Email (optional)"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={emailKeyboard}
          autoComplete="email"
          {...form.field('email')}
        />
      </AuthFormCard>
    </AuthFormFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: spacing.xs },
  back: { alignItems: 'flex-start' },
});
