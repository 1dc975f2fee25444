import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { createProductClient } from '@/core/network/client-profiles';
import { withLoopbackApi } from '@/test-kit/loopback-api';

import { useRemoteValue } from './remote-value';

const { server } = withLoopbackApi();

function Count() {
  const count = useRemoteValue<number, unknown>({
    decode: (body) => (body as { data: unknown[] }).data.length,
  });
  useEffect(() => {
    void count.load(async () => (await createProductClient().get<unknown>('/products')).data);
  }, [count]);
  if (count.status === 'failed') {
    return (
      <Pressable onPress={() => void count.retry()}>
        <Text>{`Échec ${count.failure?.status}, réessayer`}</Text>
      </Pressable>
    );
  }
  return <Text>{count.isLoading ? 'Chargement' : `${count.value} produits`}</Text>;
}

it('a component redraws with its own remote value: loading, failure, then the retried answer', async () => {
  server().on('GET /products', { status: 503, json: {} }, { json: { data: [{}, {}] } });
  await render(<Count />);

  await fireEvent.press(await screen.findByText('Échec 503, réessayer'));
  expect(await screen.findByText('2 produits')).toBeOnTheScreen();
  expect(server().requestsTo('GET /products')).toHaveLength(2);
});
