// The history screen's path and the parameter that names one entry on it.
export const FULL_HISTORY_ROUTE = '/full-history';
export const HISTORY_ENTRY_PARAM = 'id';
