/*
 * Hands the route's focus and permitSector to the settings screen unchanged, so a repeated
 * parameter arrives as an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { SettingsScreen as SettingsView } from '@/screens/settings/SettingsScreen';

export default function SettingsScreen() {
  const { focus, permitSector } = useLocalSearchParams<{ focus?: string | string[]; permitSector?: string | string[] }>();
  return <SettingsView focus={focus} permitSector={permitSector} />;
}
