/*
 * Passes the scenario and action route parameters to the lab screen as single values.
 */
import { useLocalSearchParams } from 'expo-router';

import { onDemand } from '@/screens/shell/onDemand';

const ToviLab = onDemand('ToviLab');

type LabParams = { scenario?: string | string[]; action?: string | string[] };

/**
 * A parameter repeated as a and b arrives as an array and yields a; an absent one stays undefined.
 */
const firstOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function LabRoute() {
  const { scenario, action } = useLocalSearchParams<LabParams>();
  return <ToviLab scenario={firstOf(scenario)} action={firstOf(action)} />;
}
