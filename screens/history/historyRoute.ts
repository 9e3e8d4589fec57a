// The history screen's path, the parameter that names one entry on it, and where it leads.
export const FULL_HISTORY_ROUTE = '/full-history';
export const HISTORY_ENTRY_PARAM = 'id';
/** The home tab: the empty state's check-now, and the way back when nothing lies under the screen. */
export const HOME_TAB_ROUTE = '/(tabs)';
