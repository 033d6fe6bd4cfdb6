// Reading a local file on the phone as base64 text.
import { readAsStringAsync } from 'expo-file-system/legacy';

export async function readFileAsBase64(uri: string): Promise<string> {
  return readAsStringAsync(uri, { encoding: 'base64' });
}
