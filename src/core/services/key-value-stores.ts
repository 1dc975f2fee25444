/** The encrypted store: text values by key. */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Answered at once, without opening the store: false only when the key is surely absent.
   * Stores that cannot tell leave it out (read as "may hold").
   */
  mayHold?(key: string): boolean;
}

/** The plain preferences store: small typed settings by key. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
