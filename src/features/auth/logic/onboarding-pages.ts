import type { AppIcon } from '@/shared/widgets/app-icon';

import type { ComponentProps } from 'react';

export type OnboardingPageContent = {
  title: string;
  subtitle: string;
  icon: ComponentProps<typeof AppIcon>['name'];
};

export const ONBOARDING_PAGES: readonly OnboardingPageContent[] = [
  {
    title: 'Bienvenue sur ORX',
    subtitle:
      'Découvrez les dernières innovations et les meilleures marques d’électronique en quelques clics.',
    icon: 'storefront-outline',
  },
  {
    title: 'Achat sécurisé et rapide',
    subtitle:
      'Profitez d’une expérience d’achat rapide, de paiements sécurisés et d’un suivi de commande en temps réel.',
    icon: 'cart-outline',
  },
  {
    title: 'Livraison rapide et fiable',
    subtitle:
      'Faites-vous livrer vos appareils électroniques directement chez vous et profitez de nos offres exclusives.',
    icon: 'truck-delivery-outline',
  },
];
