import { Redirect } from 'expo-router';

const FULL_HISTORY_ROUTE = '/full-history';

/** The old history tab's path: replaced by the history screen at once, without passing anything on. */
export default function LegacyHistoryRoute() {
  return <Redirect href={FULL_HISTORY_ROUTE} />;
}
