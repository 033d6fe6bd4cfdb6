// The browser build keeps the session in the page's own storage: the web build is for
// development and testing, and a browser has no secure credential store to offer.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const sealedSessionStorage = {
  getItem: (name: string) => AsyncStorage.getItem(name),
  setItem: (name: string, value: string) => AsyncStorage.setItem(name, value),
  removeItem: (name: string) => AsyncStorage.removeItem(name),
};
