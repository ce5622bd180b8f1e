// Device: the token in the encrypted secure store, everything else in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SECRET_KEYS, type KeyValueStore } from './types';

const PREFIX = 'korvani.kv.';
// Secure-store keys allow only [A-Za-z0-9._-].
const secureKey = (key: string) => `korvani_${key}`;

export const keyValueStore: KeyValueStore = {
  async init() {
    // AsyncStorage and the secure store open lazily; a first read surfaces a broken store early.
    await AsyncStorage.getItem(`${PREFIX}__open`);
  },
  async read(key) {
    if (SECRET_KEYS.has(key)) return SecureStore.getItemAsync(secureKey(key));
    return AsyncStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    if (SECRET_KEYS.has(key)) await SecureStore.setItemAsync(secureKey(key), value);
    else await AsyncStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    if (SECRET_KEYS.has(key)) await SecureStore.deleteItemAsync(secureKey(key));
    else await AsyncStorage.removeItem(PREFIX + key);
  },
};
