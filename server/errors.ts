export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  statusCode: number;
  errors?: FieldErrors;
  constructor(statusCode: number, message: string, errors?: FieldErrors) {
    super(message);
    this.statusCode = statusCode;
    this.errors = errors;
  }
}

export const unauthorized = (message = 'Veuillez vous connecter pour continuer.') =>
  new HttpError(401, message);
export const notFound = (message = 'Ressource introuvable.') => new HttpError(404, message);
export const invalid = (field: string, message: string) =>
  new HttpError(422, message, { [field]: [message] });
export const refused = (message: string) => new HttpError(422, message);

/** The 429 answer of every limit, saying how long to wait (also sent as Retry-After). */
export function tooManyAttempts(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait =
    seconds < 120
      ? `${seconds} seconde${seconds > 1 ? 's' : ''}`
      : `${Math.ceil(seconds / 60)} minutes`;
  return new HttpError(429, `Trop de tentatives. Veuillez réessayer dans ${wait}.`);
}

const FIELD_LABELS: Record<string, string> = {
  login: 'identifiant',
  email: 'adresse e-mail',
  password: 'mot de passe',
  password_confirmation: 'confirmation du mot de passe',
  name: 'nom',
  phone: 'téléphone',
  city: 'ville',
  country: 'pays',
  address: 'adresse',
  address_line2: 'adresse (ligne 2)',
  landmark: 'point de repère',
  referral_code: 'code de parrainage',
  token: 'code',
  refresh_token: 'jeton de renouvellement',
  product_id: 'produit',
  quantity: 'quantité',
  items: 'articles',
  shipping_address: 'adresse de livraison',
  shipping_price: 'frais de livraison',
  payment_method: 'mode de paiement',
  promo_code: 'code promo',
  order_id: 'commande',
  milestone: 'palier',
  weight: 'poids',
  page: 'page',
  search: 'recherche',
};

const FIELD_ORDER = [
  'name',
  'email',
  'login',
  'phone',
  'city',
  'referral_code',
  'token',
  'password',
  'password_confirmation',
];

const TYPE_LABELS: Record<string, string> = {
  string: 'un texte',
  integer: 'un nombre entier',
  number: 'un nombre',
  boolean: 'vrai ou faux',
  object: 'un objet',
  array: 'une liste',
};

export type SchemaIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The value checked (the validator runs verbose). */
  data?: unknown;
};

export function labelOf(field: string): string {
  const last = field.split('.').pop() ?? field;
  return FIELD_LABELS[last] ?? last;
}

/** Turns JSON-schema failures into the French field errors the app shows. */
export function frenchSchemaErrors(issues: SchemaIssue[], context: string): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    let field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
    if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
      field = field ? `${field}.${issue.params.missingProperty}` : issue.params.missingProperty;
    }
    if (!field) field = context === 'body' ? 'body' : context;
    const label = labelOf(field);
    let message: string;
    // Texts are trimmed before the check: a blank one is a missing one.
    const blank = issue.data === '' && ['minLength', 'pattern', 'format'].includes(issue.keyword);
    switch (blank ? 'required' : issue.keyword) {
      case 'required':
        message = `Le champ « ${label} » est obligatoire.`;
        break;
      case 'type': {
        const type = String(issue.params.type).split(',')[0];
        message =
          field === 'body'
            ? 'Le corps de la requête doit être un objet JSON.'
            : `Le champ « ${label} » doit être ${TYPE_LABELS[type] ?? type}.`;
        break;
      }
      case 'minLength':
        message =
          Number(issue.params.limit) <= 1
            ? `Le champ « ${label} » est obligatoire.`
            : `Le champ « ${label} » doit contenir au moins ${issue.params.limit} caractères.`;
        break;
      case 'maxLength':
        message = `Le champ « ${label} » ne doit pas dépasser ${issue.params.limit} caractères.`;
        break;
      case 'minimum':
        message = `Le champ « ${label} » doit être au moins ${issue.params.limit}.`;
        break;
      case 'maximum':
        message = `Le champ « ${label} » ne doit pas dépasser ${issue.params.limit}.`;
        break;
      case 'format':
        message =
          issue.params.format === 'email'
            ? 'L’adresse e-mail n’est pas valide.'
            : `Le champ « ${label} » n’a pas le bon format.`;
        break;
      case 'pattern':
        message =
          field === 'email' || field === 'login'
            ? 'L’adresse e-mail n’est pas valide.'
            : `Le champ « ${label} » n’a pas le bon format.`;
        break;
      case 'enum':
        message = `La valeur du champ « ${label} » n’est pas acceptée.`;
        break;
      case 'minProperties':
        message = 'Indiquez au moins une information à modifier.';
        break;
      default:
        message = `Le champ « ${label} » n’est pas valide.`;
    }
    (errors[field] ??= []).push(message);
  }
  // The first error (the one shown) follows the order of the forms.
  const rank = (key: string) => {
    const i = FIELD_ORDER.indexOf(key);
    return i === -1 ? FIELD_ORDER.length : i;
  };
  return Object.fromEntries(Object.entries(errors).sort(([a], [b]) => rank(a) - rank(b)));
}
