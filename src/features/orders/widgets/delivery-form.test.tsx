import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Button, Text } from 'react-native';

import type { DeliveryForm } from '@/features/orders/logic/delivery-form';
import { useFieldChain } from '@/shared/widgets/field-chain';
import { renderWidget } from '@/test-kit/render-with-app';

import { DELIVERY_FIELDS, DeliveryFields } from './delivery-form';

function Form({ country, phone }: { country: string | null; phone: string }) {
  const [accepted, setAccepted] = useState(false);
  const { control, handleSubmit } = useForm<DeliveryForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: 'Awa', phone, address: 'Rue 12', address2: '', landmark: '', promo: '' },
  });
  const chain = useFieldChain(DELIVERY_FIELDS, () => undefined);
  return (
    <>
      <DeliveryFields control={control} chain={chain} country={country} />
      <Button title="Valider" onPress={() => void handleSubmit(() => setAccepted(true))()} />
      {accepted ? <Text>accepté</Text> : null}
    </>
  );
}

const BENIN =
  'Numéro de téléphone invalide pour le Bénin : 10 chiffres commençant par 01 (ou 8 chiffres pour les anciens numéros), avec ou sans +229.';
const TOGO = 'Numéro de téléphone invalide pour le Togo : 8 chiffres, avec ou sans +228.';
const IVORY =
  'Numéro de téléphone invalide pour la Côte d’Ivoire : 10 chiffres, avec ou sans +225.';

describe('the delivery phone, checked for the delivery country', () => {
  it.each([
    ['Bénin', '01 97 12 34 56', null],
    ['Bénin', '+229 97 12 34 56', null],
    ['Bénin', '123', BENIN],
    ['Bénin', '0297123456', BENIN],
    ['Togo', '+228 90 12 34 56', null],
    ['Togo', '0190123456', TOGO],
    ["Côte d'Ivoire", '07 07 12 34 56', null],
    ["Côte d'Ivoire", '+225 07071234', IVORY],
    [null, '12', 'Numéro de téléphone invalide.'],
  ])('%s, %j: %p', async (country, phone, message) => {
    await renderWidget(<Form country={country} phone={phone} />);
    await fireEvent.press(screen.getByText('Valider'));
    if (message === null) {
      expect(await screen.findByText('accepté')).toBeTruthy();
      expect(screen.queryByText(/^Numéro de téléphone invalide/)).toBeNull();
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('accepté')).toBeNull();
    }
  });

  it('offers the second address line and the landmark, both optional', async () => {
    await renderWidget(<Form country="Bénin" phone="0197123456" />);
    expect(screen.getByLabelText('Complément d’adresse (optionnel)')).toBeTruthy();
    expect(screen.getByLabelText('Point de repère')).toBeTruthy();
    await fireEvent.press(screen.getByText('Valider'));
    expect(await screen.findByText('accepté')).toBeTruthy();
  });
});
