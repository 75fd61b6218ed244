import { getRandomValues } from 'expo-crypto';

/**
 * 128 bits from the system's secure random source, as hex. Hermes has no `crypto` of its own;
 * the channel's secrets and query ids must not be guessable from any other output.
 */
export function newToken(): string {
  const bytes = new Uint8Array(16);
  getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
