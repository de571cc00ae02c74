/*
 * Shows a static, centred title and subtitle; it takes no props, holds no state and uses fixed
 * colours, so it looks the same in either theme.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function IndexScreen() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Quorvelane</Text>
      <Text style={styles.subtitle}>永续合约交易信号</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#101820' },
  title: { color: '#F4F7FA', fontSize: 28, fontWeight: '600' },
  subtitle: { color: '#9AA8B5', fontSize: 15, marginTop: 8 },
});
