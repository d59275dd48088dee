import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSingleFlight } from '../hooks/screen_hooks';
import { useCoreServices } from '../providers/core_services';
import { signOutAndForgetDevice } from '../session/sign_out';
import { TextButton } from './text_button';

/** Signs out once however often it is tapped, then opens the sign-in screen. */
export function useSignOut() {
  const container = useCoreServices();
  const signOut = useSingleFlight();
  const run = () =>
    signOut.run(async () => {
      await signOutAndForgetDevice(container.fcmServiceProvider, container.appSessionProvider);
      if (signOut.mounted.current) router.replace('/login');
    });
  return { busy: signOut.busy, run };
}

/**
 * The quiet way out of a screen that holds a signed-in user until a step is done (two-factor
 * code, two-factor set-up, identity check): without it the only way out is closing the app.
 */
export function HeldScreenSignOut() {
  const signOut = useSignOut();
  return (
    // Set apart from the step's own buttons: leaving is not one of the step's actions.
    <View style={styles.apart}>
      <TextButton
        testID="held-sign-out"
        label="تسجيل الخروج"
        onPress={signOut.busy ? undefined : () => void signOut.run()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ apart: { marginTop: 24 } });
