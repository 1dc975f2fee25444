import type { TermsText } from '@/features/auth/services/terms-service';

// The terms as the app was built with them, shown when the service's text cannot be had (offline).
export const BUNDLED_TERMS: TermsText = {
  title: 'Conditions d’utilisation et politique de confidentialité',
  updatedAt: '2026-12-01',
  paragraphs: [
    'ORX est une boutique en ligne d’électronique qui vend en francs CFA. En créant un compte ou en passant une commande, vous acceptez les présentes conditions d’utilisation et notre politique de confidentialité.',
    'Compte\u202F: vous êtes responsable de la confidentialité de votre mot de passe et des commandes passées depuis votre compte. Signalez-nous sans attendre toute utilisation que vous n’avez pas faite.',
    'Prix et commandes\u202F: les prix sont affichés en francs CFA, toutes taxes comprises. Les frais de livraison dépendent de la ville et du poids de la commande\u202F; ils sont indiqués avant le paiement. Une commande est ferme une fois payée.',
    'Paiement\u202F: le paiement se fait sur la page sécurisée de notre prestataire (carte bancaire ou Mobile Money). ORX ne reçoit ni ne conserve vos données de carte. Une commande non payée dans les délais est annulée.',
    'Livraison et retours\u202F: les délais annoncés sont indicatifs. Vous disposez de 7 jours après la livraison pour signaler un produit défectueux ou non conforme\u202F; nous le reprenons ou l’échangeons.',
    'Parrainage et fidélité\u202F: les gains de parrainage et les coupons sont personnels, ne peuvent être cédés et expirent aux dates indiquées dans l’application.',
    'Données personnelles\u202F: nous utilisons votre nom, votre adresse e-mail, votre téléphone et votre adresse de livraison pour traiter vos commandes et vous en informer. Elles ne sont ni vendues ni louées. Vous pouvez demander à les consulter, les corriger ou les supprimer en écrivant à notre service client.',
    'Une question\u202F? Notre service client vous répond du lundi au samedi, de 8\u202Fh à 19\u202Fh.',
  ],
};
