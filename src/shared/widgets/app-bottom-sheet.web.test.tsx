// The web sheet, driven directly: Jest resolves the phone file for the screens that use it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Button, Text } from 'react-native';

import { renderWidget } from '@/test-kit/render-with-app';

import { AppBottomSheet } from './app-bottom-sheet.web';

/** A caller that closes the sheet when told it has gone, as the screens do. */
function Caller({
  onDismiss,
  snapPoints,
  children,
}: {
  onDismiss: () => void;
  snapPoints?: string[];
  children?: ReactNode;
}) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Button title="Ouvrir" onPress={() => setVisible(true)} />
      <Button title="Refermer" onPress={() => setVisible(false)} />
      <AppBottomSheet
        visible={visible}
        snapPoints={snapPoints}
        initialSnap={1}
        label="Panneau d’essai"
        onDismiss={() => {
          onDismiss();
          setVisible(false);
        }}
      >
        <Text>Contenu du panneau</Text>
        {children}
      </AppBottomSheet>
    </>
  );
}

async function press(label: string) {
  await act(() => fireEvent.press(screen.getByRole('button', { name: label })));
}

describe('AppBottomSheet (web)', () => {
  it.each([
    ['closed by its caller', () => press('Refermer')],
    ['closed from the backdrop', () => press('Masquer le panneau')],
  ])('reports one dismissal when %s, and opens again', async (_case, close) => {
    const onDismiss = jest.fn();
    await renderWidget(<Caller onDismiss={onDismiss} />);
    expect(screen.queryByText('Contenu du panneau')).toBeNull();

    await press('Ouvrir');
    expect(screen.getByText('Contenu du panneau')).toBeTruthy();
    expect(screen.getByLabelText('Panneau d’essai')).toBeTruthy();

    await close();
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Contenu du panneau')).toBeNull();

    await press('Ouvrir');
    expect(screen.getByText('Contenu du panneau')).toBeTruthy();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('gives a sheet with snap points a labelled handle that resizes it, not closes it', async () => {
    const onDismiss = jest.fn();
    await renderWidget(<Caller onDismiss={onDismiss} snapPoints={['40%', '60%', '90%']} />);
    await press('Ouvrir');

    await press('Agrandir ou réduire le panneau');
    await press('Agrandir ou réduire le panneau');
    // Past its settle animation, inside act: the sheet has stopped moving when the test ends.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.getByText('Contenu du panneau')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('opened again while it still fades out, keeps its content mounted (a tap on it is not lost)', async () => {
    let mounts = 0;
    function Probe() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>Sonde</Text>;
    }
    await renderWidget(
      <Caller onDismiss={() => undefined}>
        <Probe />
      </Caller>,
    );
    await press('Ouvrir');
    await press('Refermer');
    await press('Ouvrir');
    const afterReopening = mounts;
    // Past the fade-out, the closed Modal would have finished hiding and mounted its content anew.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.getByText('Sonde')).toBeTruthy();
    expect(mounts).toBe(afterReopening);
  });
});
