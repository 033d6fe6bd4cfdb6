// Where the backend client keeps its signed-in session on the phone.
//
// Android's secure store refuses values over about 2 KB and a session is larger, so the secure
// store holds only a random AES-256 key; the session itself is kept in the app's key-value store,
// sealed with AES-GCM under that key. Without the key the stored session cannot be read.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

const KEY_NAME = 'quillet_session_key';
const PREFIX = 'quillet_session_sealed:';

let keyPromise: Promise<Uint8Array> | undefined;

function sessionKey(): Promise<Uint8Array> {
  keyPromise ??= (async () => {
    const stored = await SecureStore.getItemAsync(KEY_NAME);
    if (stored && stored.length === 64) return hexToBytes(stored);
    const fresh = getRandomBytes(32);
    await SecureStore.setItemAsync(KEY_NAME, bytesToHex(fresh));
    return fresh;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

export const sealedSessionStorage = {
  async getItem(name: string): Promise<string | null> {
    const sealed = await AsyncStorage.getItem(PREFIX + name);
    if (!sealed) return null;
    try {
      const [nonceHex, bodyHex] = sealed.split('.');
      const plain = gcm(await sessionKey(), hexToBytes(nonceHex)).decrypt(hexToBytes(bodyHex));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (app data restored elsewhere) or damaged: no session.
      return null;
    }
  },
  async setItem(name: string, value: string): Promise<void> {
    const nonce = getRandomBytes(12);
    const body = gcm(await sessionKey(), nonce).encrypt(utf8ToBytes(value));
    await AsyncStorage.setItem(PREFIX + name, `${bytesToHex(nonce)}.${bytesToHex(body)}`);
  },
  async removeItem(name: string): Promise<void> {
    await AsyncStorage.removeItem(PREFIX + name);
  },
};
