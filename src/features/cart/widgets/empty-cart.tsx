import { Button } from 'react-native-paper';

import { EmptyView } from '@/shared/widgets/empty-view';

export function EmptyCart({ onContinue }: { onContinue: () => void }) {
  return (
    <EmptyView
      icon="cart-outline"
      message="Votre panier est vide"
      detail="Ajoutez des produits pour commencer"
    >
      <Button mode="contained" onPress={onContinue}>
        Continuer les achats
      </Button>
    </EmptyView>
  );
}
