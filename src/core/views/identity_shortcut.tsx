import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { isIdentityRequired } from '../network/api_exception';
import { PrimaryButton } from './primary_button';

/** Under a read refused for want of verified identity, the way to verify; nothing under any other failure. */
export function IdentityShortcut({ failure }: { failure: unknown }) {
  if (!isIdentityRequired(failure)) return null;
  return (
    <View style={styles.afterBanner}>
      <PrimaryButton label="إكمال توثيق الهوية" onPress={() => router.push('/profile/kyc')} />
    </View>
  );
}

const styles = StyleSheet.create({
  afterBanner: { marginTop: 12 },
});
