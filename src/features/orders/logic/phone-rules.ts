// The phone a courier calls, checked for the delivery country: the country's national number,
// with or without its international prefix (+CCC or 00CCC). Spaces, dots, dashes and brackets
// are ignored.

type CountryRule = { code: string; accepts: (digits: string) => boolean; message: string };

const RULES: Record<string, CountryRule> = {
  benin: {
    code: '229',
    accepts: (d) => /^01\d{8}$/.test(d) || /^\d{8}$/.test(d),
    message:
      'Numéro de téléphone invalide pour le Bénin : 10 chiffres commençant par 01 (ou 8 chiffres pour les anciens numéros), avec ou sans +229.',
  },
  togo: {
    code: '228',
    accepts: (d) => /^\d{8}$/.test(d),
    message: 'Numéro de téléphone invalide pour le Togo : 8 chiffres, avec ou sans +228.',
  },
  cotedivoire: {
    code: '225',
    accepts: (d) => /^\d{10}$/.test(d),
    message: 'Numéro de téléphone invalide pour la Côte d’Ivoire : 10 chiffres, avec ou sans +225.',
  },
};

const GENERIC = 'Numéro de téléphone invalide.';

function countryKey(country: string): string {
  return country
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

/** Null when `phone` is a number of `country` (any country when none is chosen yet). */
export function phoneError(phone: string, country: string | null | undefined): string | null {
  const rule = country ? RULES[countryKey(country)] : undefined;
  const compact = phone.trim().replace(/[\s.\-()]/g, '');
  const international = /^(\+|00)(\d+)$/.exec(compact);
  let national = compact;
  if (international) {
    if (!rule) return /^\d{8,15}$/.test(international[2]) ? null : GENERIC;
    if (!international[2].startsWith(rule.code)) return rule.message;
    national = international[2].slice(rule.code.length);
  }
  if (!/^\d+$/.test(national)) return rule?.message ?? GENERIC;
  if (!rule) return /^\d{8,15}$/.test(national) ? null : GENERIC;
  return rule.accepts(national) ? null : rule.message;
}
