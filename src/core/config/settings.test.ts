import { parseSettings, resolveBaseUrl, SettingsError } from './settings';

describe('service base URL', () => {
  it.each([
    ['https://shop.example.com/api', 'https://shop.example.com/api'],
    ['https://shop.example.com/api/', 'https://shop.example.com/api'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
    ['http://127.4.5.6/api', 'http://127.4.5.6/api'],
    ['http://localhost:8787/api', 'http://localhost:8787/api'],
    ['http://[::1]:8787/api', 'http://[::1]:8787/api'],
  ])('accepts %p', (raw, resolved) => {
    expect(resolveBaseUrl(raw, null, false)).toBe(resolved);
  });

  it('accepts the Android emulator’s host alias over plain HTTP in development builds only', () => {
    expect(resolveBaseUrl('http://10.0.2.2:8787/api', null, true)).toBe('http://10.0.2.2:8787/api');
    expect(() => resolveBaseUrl('http://10.0.2.2:8787/api', null, false)).toThrow(
      /EXPO_PUBLIC_API_BASE_URL doit être en HTTPS/,
    );
  });

  it.each([
    'http://shop.example.com/api',
    'http://192.168.1.10/api',
    'http://127.0.0.1.example.com/api',
    'ftp://shop.example.com/api',
    'javascript:alert(1)',
    'pas une adresse',
    'https://user:secret@shop.example.com/api',
  ])('refuses %p', (raw) => {
    expect(() => resolveBaseUrl(raw, null, true)).toThrow(SettingsError);
  });

  it('resolves a relative URL against the page origin, and needs one', () => {
    expect(resolveBaseUrl('/api', 'http://127.0.0.1:8787')).toBe('http://127.0.0.1:8787/api');
    expect(resolveBaseUrl('/api', 'https://shop.example.com')).toBe('https://shop.example.com/api');
    expect(() => resolveBaseUrl('/api', null)).toThrow(SettingsError);
  });

  it.each([
    ['//evil.example/api', /désigne un autre hôte/],
    ['/\\evil.example/api', /désigne un autre hôte/],
    ['/api', /doit être en HTTPS/],
  ])('refuses %p on a plain-HTTP page that is not the machine itself', (raw, message) => {
    expect(() => resolveBaseUrl(raw, 'http://shop.example.com', true)).toThrow(message);
  });
});

describe('parseSettings', () => {
  it('uses the page origin by default in a browser and loopback elsewhere', () => {
    expect(parseSettings({}, 'http://localhost:8787').apiBaseUrl).toBe('http://localhost:8787/api');
    expect(parseSettings({}, null).apiBaseUrl).toBe('http://127.0.0.1:8787/api');
  });

  it('sets up the cloud core only when every option is given', () => {
    const all = {
      cloudApiKey: 'k',
      cloudAppId: 'a',
      cloudMessagingSenderId: 's',
      cloudProjectId: 'p',
      cloudStorageBucket: 'b',
    };
    expect(parseSettings(all, null).cloudCore).toEqual({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    });
    expect(parseSettings({ ...all, cloudAppId: ' ' }, null).cloudCore).toBeNull();
  });
});
