/*
 * Draws a fixed screen; the cold-start timing ends once its `home` testID appears.
 */
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View testID="home">
      <Text>Blank home</Text>
    </View>
  );
}
