// Device: AsyncStorage under a key space of its own.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBool, PREFERENCES_PREFIX } from './shared';
import type { Preferences } from './types';

export const preferences: Preferences = {
  async getBool(key) {
    // A key that was not stored gives null, which decodeBool passes on, so callers can tell "not
    // set" from a stored false.
    return decodeBool(await AsyncStorage.getItem(PREFERENCES_PREFIX + key));
  },
  async setBool(key, value) {
    // decodeBool matches these two words exactly; other text would read back as null.
    await AsyncStorage.setItem(PREFERENCES_PREFIX + key, value ? 'true' : 'false');
  },
  async getString(key) {
    return AsyncStorage.getItem(PREFERENCES_PREFIX + key);
  },
  async setString(key, value) {
    await AsyncStorage.setItem(PREFERENCES_PREFIX + key, value);
  },
};
