import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="titleLarge">ORX</Text>
      <Button mode="contained" icon="cart">
        Panier
      </Button>
    </View>
  );
}
