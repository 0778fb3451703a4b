// Every route of the floor app: one text on the app's background colour, nothing else.
import { StyleSheet, Text, View } from 'react-native';

export function OneText({ text }: { text: string }) {
  return (
    <View style={styles.screen} testID="floor-screen">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#07070b', padding: 16 },
  text: { color: '#f5f5f7', fontSize: 16 },
});
