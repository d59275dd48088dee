import { StyleSheet, Text, View } from 'react-native';
import { FONT_BOLD } from '../main/fonts';

export default function Splash() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>زنتيك</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FEF2F3' },
  title: { fontFamily: FONT_BOLD, fontSize: 32, color: '#DC1428' },
});
