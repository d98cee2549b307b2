import * as SecureStore from 'expo-secure-store';

// Secrets (the session id) live in the Android Keystore / iOS Keychain, never in plain storage.
// Secure-store keys allow only [A-Za-z0-9._-], which every key we use satisfies.
export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
