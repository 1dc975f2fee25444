import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { renderRoute } from '@/test-kit/render-with-app';

import { useAppNavigation } from './navigation';

function Home() {
  const navigation = useAppNavigation();
  return (
    <View>
      <Text>Accueil</Text>
      <Button title="Mes commandes" onPress={() => navigation.pushNamed('orderHistory')} />
      <Button title="Panier" onPress={() => navigation.pushNamed('cart')} />
    </View>
  );
}

function Page({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <View>
      <Text>{title}</Text>
      <Button title={`Retour ${title}`} onPress={() => navigation.pop()} />
    </View>
  );
}

const screens = {
  home: Home,
  orderHistory: () => <Page title="Historique" />,
  cart: () => <Page title="Panier ouvert" />,
};

describe('pushes on their way', () => {
  it('a double tap opens one page: one Back leads home, and the next tap opens it again', async () => {
    await renderRoute('home', { screens });
    // The second tap reaches the page behind once the first push is under way.
    const tap = screen.getByText('Mes commandes');
    await fireEvent.press(tap);
    await fireEvent.press(tap);
    expect(await screen.findByText('Historique')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retour Historique'));
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(screen.queryByText('Historique')).toBeNull();

    await fireEvent.press(screen.getByText('Mes commandes'));
    expect(await screen.findByText('Historique')).toBeTruthy();
  });

  it('another page is still opened from a page whose first push is on its way', async () => {
    await renderRoute('home', { screens });
    const other = screen.getByText('Panier');
    await fireEvent.press(screen.getByText('Mes commandes'));
    await fireEvent.press(other);
    expect(await screen.findByText('Panier ouvert')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retour Panier ouvert'));
    expect(await screen.findByText('Historique')).toBeTruthy();
  });
});
