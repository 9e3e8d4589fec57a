import { useLocalSearchParams } from 'expo-router';

import { onDemand } from '@/screens/shell/onDemand';

const HistoryScreen = onDemand('HistoryScreen');

/** The entry named by the route: one text, never an empty one. */
function namedEntry(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

export default function HistoryScreenRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <HistoryScreen id={namedEntry(id)} />;
}
