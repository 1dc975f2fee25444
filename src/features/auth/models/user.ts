import { isJsonObject, type JsonObject as Json } from '@/core/network/json-values';
import { parseIsoDateTime } from '@/core/utils/date-time';

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" doit être un texte`);
  return value;
}

function optionalDate(json: Json, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(String(value));
}

const READABLE_KEYS = ['id', 'email', 'name', 'phone', 'city', 'avatar'] as const;
type ReadableKey = (typeof READABLE_KEYS)[number];

/** A user's values; the ones left out are unknown (null). */
export type UserFields = {
  id: string;
  email: string;
  name: string;
  phone?: string | null;
  city?: string | null;
  avatar?: string | null;
  lastLogin?: Date | null;
  createdAt?: Date | null;
  emailVerified?: boolean | null;
};

/** The signed-in user, as the service describes it and as "user_data" stores it. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string | null;
  readonly city: string | null;
  readonly avatar: string | null;
  readonly lastLogin: Date | null;
  readonly createdAt: Date | null;
  readonly emailVerified: boolean | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.phone = fields.phone ?? null;
    this.city = fields.city ?? null;
    this.avatar = fields.avatar ?? null;
    this.lastLogin = fields.lastLogin ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.emailVerified = fields.emailVerified ?? null;
  }

  static fromJson(json: Json): User {
    if (!isJsonObject(json)) {
      throw new TypeError('Un utilisateur doit être un objet JSON');
    }
    // Read in this order, so that the first wrong key is the one named.
    const fields = {
      id: json.id === undefined || json.id === null ? '' : String(json.id),
      email: optionalText(json, 'email') ?? '',
      name:
        json.name === undefined || json.name === null
          ? (optionalText(json, 'username') ?? '')
          : (optionalText(json, 'name') ?? ''),
      phone: optionalText(json, 'phone'),
      city: optionalText(json, 'city'),
      avatar: optionalText(json, 'avatar'),
      lastLogin: optionalDate(json, 'lastLogin'),
      createdAt: optionalDate(json, 'createdAt'),
    };
    const verified = json.emailVerified;
    if (verified !== undefined && verified !== null && typeof verified !== 'boolean') {
      throw new TypeError('"emailVerified" doit être un booléen');
    }
    return new User({ ...fields, emailVerified: verified ?? null });
  }

  toJson(): Json {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      phone: this.phone,
      city: this.city,
      avatar: this.avatar,
      lastLogin: this.lastLogin?.toISOString() ?? null,
      createdAt: this.createdAt?.toISOString() ?? null,
      emailVerified: this.emailVerified,
    };
  }

  /** Reading by key: the text fields only. */
  get(key: string): string | null {
    return (READABLE_KEYS as readonly string[]).includes(key) ? this[key as ReadableKey] : null;
  }
}
