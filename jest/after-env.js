/**
 * Empties AsyncStorage after each test so stored values don't reach the next.
 */
const AsyncStorage = require('@react-native-async-storage/async-storage');

afterEach(async () => {
  await AsyncStorage.clear();
});
