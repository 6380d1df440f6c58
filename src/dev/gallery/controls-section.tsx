import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/app-text';
import { GalleryRow, GallerySection } from '@/dev/gallery/gallery-section';
import { IconButton } from '@/ui/icon-button';
import { PrimaryButton } from '@/ui/primary-button';
import { SearchField } from '@/ui/search-field';
import { TextField } from '@/ui/text-field';
import { colors, spacing } from '@/ui/theme';

/** Icon buttons, fields and primary buttons in each of their states, with a press counter. */
export function ControlsSection() {
  const [presses, setPresses] = useState(0);
  const [search, setSearch] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const press = () => setPresses((count) => count + 1);
  return (
    <>
      <GallerySection title="ICON BUTTONS">
        <GalleryRow>
          <IconButton label="Start voice call" name="phone" onPress={press} />
          <IconButton label="Start video call" name="video" onPress={press} />
          <IconButton label="Create group" name="plus" color={colors.white} backgroundColor={colors.teal} onPress={press} />
          <IconButton label="Chat menu coming soon" name="more-horizontal" onPress={press} disabled />
          <IconButton
            label="Create group coming soon"
            name="plus"
            color={colors.white}
            backgroundColor={colors.teal}
            onPress={press}
            disabled
          />
          <IconButton label="Large settings" name="settings" size={28} onPress={press} />
        </GalleryRow>
      </GallerySection>
      <GallerySection title="FIELDS">
        <SearchField value={search} onChangeText={setSearch} placeholder="Search contacts" />
        <SearchField value="" onChangeText={() => {}} placeholder="Search channels" />
        <TextField label="Email, phone, or username" placeholder="you@example.com" autoCapitalize="none" />
        <TextField
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={hidden}
          autoCapitalize="none"
          error={password.length > 0 && password.length < 8 ? 'Use at least 8 characters.' : undefined}
          rightAccessory={
            <IconButton
              label={hidden ? 'Show password' : 'Hide password'}
              name="key"
              color={colors.muted}
              onPress={() => setHidden((value) => !value)}
            />
          }
        />
        <TextField label="Custom name" error="That name is too long." defaultValue="A name that is far too long" />
      </GallerySection>
      <GallerySection title="PRIMARY BUTTONS">
        <PrimaryButton onPress={press}>Sign in</PrimaryButton>
        <PrimaryButton onPress={press} disabled>
          Add contact
        </PrimaryButton>
        <PrimaryButton onPress={press} loading>
          Create account
        </PrimaryButton>
        <PrimaryButton onPress={press} secondary>
          Log out all devices
        </PrimaryButton>
        <PrimaryButton onPress={press} secondary loading>
          Remove contact
        </PrimaryButton>
        <AppText variant="caption" color={colors.muted} style={styles.counter}>
          {`Control presses: ${presses}`}
        </AppText>
      </GallerySection>
    </>
  );
}

const styles = StyleSheet.create({
  counter: { marginTop: spacing.xs },
});
