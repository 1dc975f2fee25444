import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { renderWidget } from '@/test-kit/render-with-app';

import { showDialog } from './dialog-host';

describe('showDialog', () => {
  it('answers the value the dialog is closed with, as a modal dialog', async () => {
    await renderWidget(<Text>page</Text>);
    let answer!: Promise<boolean | undefined>;
    // Opened by the test itself, so inside act as an event handler's call would be.
    await act(() => {
      answer = showDialog<boolean>(
        (close) => (
          <>
            <Dialog.Title>Se connecter ?</Dialog.Title>
            <Dialog.Actions>
              <Button onPress={() => close(false)}>Non</Button>
              <Button onPress={() => close(true)}>Oui</Button>
            </Dialog.Actions>
          </>
        ),
        { label: 'Se connecter ?' },
      );
    });
    expect(await screen.findByText('Se connecter ?')).toBeTruthy();
    expect(screen.getByTestId('app-dialog').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Se connecter ?',
    });
    await fireEvent.press(screen.getByText('Oui'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Se connecter ?')).toBeNull();
  });
});
