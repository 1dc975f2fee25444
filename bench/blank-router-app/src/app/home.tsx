import { useState } from 'react';
import { View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

// One card whose button posts to the cart, as the app's cards do: the hydration figure taps it
// to find when the frame alone answers a tap on a page the server drew.
export default function Home() {
  const [added, setAdded] = useState(false);
  const add = () =>
    void fetch('/api/cart/add', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ product_id: 1, quantity: 1 }),
    }).finally(() => setAdded(true));
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text variant="titleLarge">ORX</Text>
      <Card testID="product-card-1">
        <Card.Title title="Produit" />
        <Card.Actions>
          <Button mode="outlined" icon="cart" onPress={add}>
            Ajouter au panier
          </Button>
        </Card.Actions>
      </Card>
      {added ? <Text>Ajouté au panier !</Text> : null}
    </View>
  );
}
