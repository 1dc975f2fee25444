import { fireEvent, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Button } from 'react-native-paper';

import { renderWidget } from '@/test-kit/render-with-app';

import { AppInputField } from './app-input-field';

function EmailForm({ onValid }: { onValid: (email: string) => void }) {
  const { control, handleSubmit } = useForm({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  return (
    <>
      <AppInputField
        control={control}
        name="email"
        label="Email"
        hint="votre@email.com"
        icon="email-outline"
        keyboardType="email-address"
        validator={(v) => (v.includes('@') ? null : 'Email invalide')}
      />
      <Button onPress={() => void handleSubmit((values) => onValid(values.email))()}>
        Valider
      </Button>
    </>
  );
}

describe('AppInputField in a form validated on submit', () => {
  it('shows its message only after the main button, and until the next press', async () => {
    const onValid = jest.fn();
    await renderWidget(<EmailForm onValid={onValid} />);
    const field = screen.getByLabelText('Email');

    await fireEvent.changeText(field, 'awa');
    expect(screen.queryByText('Email invalide')).toBeNull();

    await fireEvent.press(screen.getByText('Valider'));
    expect(await screen.findByText('Email invalide')).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();

    await fireEvent.changeText(field, 'awa@orx.test');
    expect(screen.getByText('Email invalide')).toBeTruthy();

    await fireEvent.press(screen.getByText('Valider'));
    await screen.findByText('Valider');
    expect(screen.queryByText('Email invalide')).toBeNull();
    expect(onValid).toHaveBeenCalledWith('awa@orx.test');
  });
});

describe('AppInputField leading icon', () => {
  it('is decoration: the form offers no button but its own', async () => {
    await renderWidget(<EmailForm onValid={jest.fn()} />);
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Valider' }),
    ]);
  });
});
