import { Platform } from 'react-native';

// The browser build has no native animation module and warns on every animation that asks for it.
export const animationDriver = { useNativeDriver: Platform.OS !== 'web' } as const;
