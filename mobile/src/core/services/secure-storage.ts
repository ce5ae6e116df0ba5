import * as SecureStore from 'expo-secure-store';

/** A small text store kept by the platform's keystore. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The value `read` would give, when it is already in memory; undefined otherwise. */
  peek?(key: string): string | null | undefined;
}

export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
