import Constants from 'expo-constants';

// The home address is fixed when the app is built (app.config.ts validates it there).
function readHomeUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.homeUrl;
  if (typeof value !== 'string' || value === '') {
    throw new Error('The build has no homeUrl in its app config.');
  }
  return value;
}

export const homeUrl = readHomeUrl();
