import { isJsonObject, type JsonObject as Json } from '../../../core/network/json-values';
import { parseIsoDateTime } from '../../../core/utils/date-time';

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

/** The signed-in user, as the service describes it and as "user_data" stores it. */
export class User {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly phone: string | null = null,
    readonly city: string | null = null,
    readonly avatar: string | null = null,
    readonly lastLogin: Date | null = null,
    readonly createdAt: Date | null = null,
    readonly emailVerified: boolean | null = null,
  ) {}

  static fromJson(json: Json): User {
    if (!isJsonObject(json)) {
      throw new TypeError('Un utilisateur doit être un objet JSON');
    }
    const id = json.id === undefined || json.id === null ? '' : String(json.id);
    const email = optionalText(json, 'email') ?? '';
    const name =
      json.name === undefined || json.name === null
        ? (optionalText(json, 'username') ?? '')
        : (optionalText(json, 'name') ?? '');
    const phone = optionalText(json, 'phone');
    const city = optionalText(json, 'city');
    const avatar = optionalText(json, 'avatar');
    const lastLogin = optionalDate(json, 'lastLogin');
    const createdAt = optionalDate(json, 'createdAt');
    const verified = json.emailVerified;
    if (verified !== undefined && verified !== null && typeof verified !== 'boolean') {
      throw new TypeError('"emailVerified" doit être un booléen');
    }
    return new User(
      id,
      email,
      name,
      phone,
      city,
      avatar,
      lastLogin,
      createdAt,
      (verified as boolean | null | undefined) ?? null,
    );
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
