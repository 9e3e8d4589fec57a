import { useLocalSearchParams } from 'expo-router';

import { onDemand } from '@/screens/shell/onDemand';

const VerdictV2 = onDemand('VerdictV2');

export default function VerdictV2Route() {
  const { kind } = useLocalSearchParams<{ kind?: string | string[] }>();
  // A new kind is a new preview: its minute count starts over.
  return <VerdictV2 key={String(kind)} kind={kind} />;
}
