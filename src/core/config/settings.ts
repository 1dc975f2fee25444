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

// 10.0.2.2 is how the Android emulator reaches the host machine.
const PLAIN_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function isLoopbackHost(hostname: string): boolean {
  return PLAIN_HTTP_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null'
    ? location.origin
    : null;
}

/** Checks a base URL: HTTPS, except plain HTTP towards the machine itself. */
export function resolveBaseUrl(raw: string, origin: string | null = pageOrigin()): string {
  const value = raw.trim();
  if (value.startsWith('/')) {
    if (!origin) throw new SettingsError(`Relative service URL "${value}" needs a page origin`);
    return new URL(value, origin).toString().replace(/\/+$/, '');
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Invalid service URL "${value}"`);
  }
  if (url.protocol === 'https:') return value.replace(/\/+$/, '');
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return value.replace(/\/+$/, '');
  throw new SettingsError(`Service URL must use HTTPS (plain HTTP only for loopback): "${value}"`);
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
