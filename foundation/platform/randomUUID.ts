// Random record ids from the platform's cryptographic source.
export { randomUUID } from 'expo-crypto';
