export type CloudCoreOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type Settings = {
  apiBaseUrl: string;
  shopWebsiteUrl: string;
  cloudCore: CloudCoreOptions | null;
};

export type RawSettings = {
  apiBaseUrl?: string;
  shopWebsiteUrl?: string;
  cloudApiKey?: string;
  cloudAppId?: string;
  cloudMessagingSenderId?: string;
  cloudProjectId?: string;
  cloudStorageBucket?: string;
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// How the Android emulator reaches the host machine; elsewhere it is some private network's
// address, so only development builds accept it over plain HTTP.
const EMULATOR_HOST = '10.0.2.2';

function isDevelopmentBuild(): boolean {
  const dev = (globalThis as { __DEV__?: unknown }).__DEV__;
  return typeof dev === 'boolean' ? dev : process.env.NODE_ENV !== 'production';
}

function allowsPlainHttp(hostname: string, development: boolean): boolean {
  return (
    LOOPBACK_HOSTS.has(hostname) ||
    /^127(\.\d{1,3}){3}$/.test(hostname) ||
    (development && hostname === EMULATOR_HOST)
  );
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null'
    ? location.origin
    : null;
}

const VARIABLE = 'EXPO_PUBLIC_API_BASE_URL';

/**
 * Checks a base URL: HTTPS, except plain HTTP towards the machine itself. A relative one ("/api")
 * resolves against the page's origin and meets the same rule.
 */
export function resolveBaseUrl(
  raw: string,
  origin: string | null = pageOrigin(),
  development: boolean = isDevelopmentBuild(),
): string {
  const value = raw.trim();
  let url: URL;
  if (value.startsWith('/')) {
    // "//host/api" (and "/\host/api", which browsers read the same) name another host.
    if (/^\/[/\\]/.test(value)) {
      throw new SettingsError(
        `${VARIABLE} "${value}" désigne un autre hôte sans dire son protocole : écrivez l’adresse complète en https://`,
      );
    }
    if (!origin) throw new SettingsError(`${VARIABLE} relatif "${value}" : aucune page d’origine`);
    url = new URL(value, origin);
  } else {
    try {
      url = new URL(value);
    } catch {
      throw new SettingsError(`${VARIABLE} n’est pas une adresse valide : "${value}"`);
    }
  }
  if (url.username || url.password) {
    throw new SettingsError(`${VARIABLE} ne doit pas contenir d’identifiants : "${value}"`);
  }
  const href = url.href.replace(/\/+$/, '');
  if (url.protocol === 'https:') return href;
  if (url.protocol === 'http:' && allowsPlainHttp(url.hostname, development)) return href;
  throw new SettingsError(
    `${VARIABLE} doit être en HTTPS (HTTP seulement vers la machine elle-même${development ? ' ou l’émulateur Android' : ''}) : "${href}"`,
  );
}

const DEFAULT_NATIVE_BASE_URL = 'http://127.0.0.1:8787/api';

export function parseSettings(raw: RawSettings, origin: string | null = pageOrigin()): Settings {
  // In a browser the service that serves the page also serves the API.
  const fallbackBase = origin ? '/api' : DEFAULT_NATIVE_BASE_URL;
  const apiBaseUrl = resolveBaseUrl(raw.apiBaseUrl || fallbackBase, origin);
  const shopWebsiteUrl = raw.shopWebsiteUrl?.trim() || 'https://orx.shop';
  const cloudValues = [
    raw.cloudApiKey,
    raw.cloudAppId,
    raw.cloudMessagingSenderId,
    raw.cloudProjectId,
    raw.cloudStorageBucket,
  ].map((v) => v?.trim() ?? '');
  const cloudCore = cloudValues.every((v) => v !== '')
    ? {
        apiKey: cloudValues[0],
        appId: cloudValues[1],
        messagingSenderId: cloudValues[2],
        projectId: cloudValues[3],
        storageBucket: cloudValues[4],
      }
    : null;
  return { apiBaseUrl, shopWebsiteUrl, cloudCore };
}

let _settings: Settings | null = null;

/** The deployment settings, read and validated once. */
export function getSettings(): Settings {
  if (!_settings) {
    // Each variable is named in full: the bundler inlines only literal accesses.
    _settings = parseSettings({
      apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
      shopWebsiteUrl: process.env.EXPO_PUBLIC_SHOP_WEBSITE_URL,
      cloudApiKey: process.env.EXPO_PUBLIC_CLOUD_API_KEY,
      cloudAppId: process.env.EXPO_PUBLIC_CLOUD_APP_ID,
      cloudMessagingSenderId: process.env.EXPO_PUBLIC_CLOUD_MESSAGING_SENDER_ID,
      cloudProjectId: process.env.EXPO_PUBLIC_CLOUD_PROJECT_ID,
      cloudStorageBucket: process.env.EXPO_PUBLIC_CLOUD_STORAGE_BUCKET,
    });
  }
  return _settings;
}

/** Lets tests point every service at their loopback server. */
export function overrideSettings(next: Partial<Settings> | null): void {
  _settings = next ? { ...getSettingsOrDefaults(), ...next } : null;
}

function getSettingsOrDefaults(): Settings {
  return (
    _settings ?? {
      apiBaseUrl: DEFAULT_NATIVE_BASE_URL,
      shopWebsiteUrl: 'https://orx.shop',
      cloudCore: null,
    }
  );
}
