import { StyleSheet, Text, View } from 'react-native';

/** The first route until the boot sequence takes over: names the product. */
export function StartScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Lumarek Vuvedaz</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F9F8' },
  title: { fontSize: 23, fontWeight: '700', color: '#10252B' },
});
