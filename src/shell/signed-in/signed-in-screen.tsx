import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/ui/states';
import { colors } from '@/ui/theme';

import type { SignedInScreenName } from './signed-in-part';
import { loadedSignedInScreens, loadSignedInScreens, onSignedInScreensLoaded } from './signed-in-loader';

/**
 * A route's screen from the signed-in part: drawn at once when the part is here (it is fetched while the
 * sign-in form is idle), else after it arrives, with "Try again" when it could not be fetched.
 */
export function signedInScreen<Name extends SignedInScreenName>(name: Name) {
  function SignedInScreen() {
    const screens = useSyncExternalStore(onSignedInScreensLoaded, loadedSignedInScreens);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loadedSignedInScreens()) return;
      let live = true;
      loadSignedInScreens().catch(() => live && setFailed(true));
      return () => {
        live = false;
      };
    }, [attempt]);

    if (screens) {
      // The routes' screens take no props: what they show comes from the route and the services.
      const Screen: ComponentType = screens[name];
      return <Screen />;
    }
    return (
      <View style={styles.fill}>
        {failed && (
          <ErrorState
            onRetry={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          />
        )}
      </View>
    );
  }
  SignedInScreen.displayName = name;
  return SignedInScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center', backgroundColor: colors.cloud } });
