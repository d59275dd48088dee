import { Text, View } from 'react-native';

// The baseline the app is measured against: expo-router drawing one Arabic text.
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>مرحبا</Text>
    </View>
  );
}
