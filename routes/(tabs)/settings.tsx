/*
 * Forwards two route parameters to the settings screen unreduced, so either may arrive there as
 * undefined or an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { onDemand } from '@/screens/shell/onDemand';

const SettingsView = onDemand('SettingsScreen');

export default function SettingsScreen() {
  const { focus, permitSector } = useLocalSearchParams<{ focus?: string | string[]; permitSector?: string | string[] }>();
  return <SettingsView focus={focus} permitSector={permitSector} />;
}
