/*
 * Exercises sealedSessionStorage as a whole: what it writes to AsyncStorage must not show the
 * session's text, must read back unchanged, and must read as null once altered or removed.
 * AsyncStorage is emptied before each test, whereas mockSecure is shared by the whole file and
 * keeps its entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes as mockRandomBytes } from 'node:crypto';

import { sealedSessionStorage } from '../sessionStorage';

// The secure store and the random source are native modules; small stand-ins take their place.
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory name outside variables only when
// they start with "mock".
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSecure.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockSecure.set(k, v),
}));
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(mockRandomBytes(n)) }));

const SESSION = JSON.stringify({ access_token: 'a'.repeat(900), refresh_token: 'r', user: { id: 'u1' } });

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('a session larger than the mockSecure store takes is kept sealed, and reads back', async () => {
  await sealedSessionStorage.setItem('sb-auth-token', SESSION);
  expect(await sealedSessionStorage.getItem('sb-auth-token')).toBe(SESSION);
  const [[, sealed]] = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(sealed).not.toContain('access_token');
  expect([...mockSecure.values()].every((v) => v.length === 64)).toBe(true);
});

test('a tampered value reads as no session', async () => {
  await sealedSessionStorage.setItem('sb-auth-token', SESSION);
  const [key] = await AsyncStorage.getAllKeys();
  const sealed = (await AsyncStorage.getItem(key))!;
  // The last two characters change to "00", or to "11" when they are "00" already, so the altered
  // value never equals the stored one.
  await AsyncStorage.setItem(key, sealed.slice(0, -2) + (sealed.endsWith('00') ? '11' : '00'));
  expect(await sealedSessionStorage.getItem('sb-auth-token')).toBeNull();
});

test('removing forgets the session', async () => {
  await sealedSessionStorage.setItem('sb-auth-token', SESSION);
  await sealedSessionStorage.removeItem('sb-auth-token');
  expect(await sealedSessionStorage.getItem('sb-auth-token')).toBeNull();
});
