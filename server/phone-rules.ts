// The courier calls the number on the parcel: it must be a number of the delivery country.
import { normalizeSearch } from './seed.ts';

type PhoneRule = { dialCode: string; accepts: (digits: string) => boolean; message: string };

const RULES: Record<string, PhoneRule> = {
  benin: {
    dialCode: '229',
    // Ten digits starting 01 since the 2024 renumbering; the older eight digits still ring.
    accepts: (d) => /^01[0-9]{8}$/.test(d) || /^[0-9]{8}$/.test(d),
    message:
      'Numéro de téléphone invalide pour le Bénin : 10 chiffres commençant par 01 (ou 8 chiffres pour les anciens numéros), avec ou sans +229.',
  },
  togo: {
    dialCode: '228',
    accepts: (d) => /^[0-9]{8}$/.test(d),
    message: 'Numéro de téléphone invalide pour le Togo : 8 chiffres, avec ou sans +228.',
  },
  "cote d'ivoire": {
    dialCode: '225',
    accepts: (d) => /^[0-9]{10}$/.test(d),
    message: "Numéro de téléphone invalide pour la Côte d'Ivoire : 10 chiffres, avec ou sans +225.",
  },
};

const GENERIC_MESSAGE = 'Numéro de téléphone invalide.';

function ruleFor(country: string): PhoneRule | undefined {
  const key = normalizeSearch(country.trim()).replace(/[’`]/g, "'");
  return RULES[key];
}

/** Why this phone number cannot reach someone in that country, or null when it can. */
export function phoneProblem(phone: string, country: string): string | null {
  const rule = ruleFor(country);
  const message = rule?.message ?? GENERIC_MESSAGE;
  // Spaces, dots, dashes and brackets are how people write numbers, not part of them.
  const compact = phone.replace(/[\s.\-()/]/g, '');
  const international = /^(?:\+|00)([0-9]+)$/.exec(compact);
  let national: string;
  if (international) {
    if (!rule) return /^[0-9]{8,15}$/.test(international[1]) ? null : message;
    if (!international[1].startsWith(rule.dialCode)) return message;
    national = international[1].slice(rule.dialCode.length);
  } else {
    if (!/^[0-9]+$/.test(compact)) return message;
    national = compact;
  }
  if (!rule) return /^[0-9]{8,15}$/.test(national) ? null : message;
  return rule.accepts(national) ? null : message;
}
