// Which account the records on this device belong to, so that another account signing in starts clean.

/** The uid of the account the device's records belong to; absent until the first sign-in claims them. */
export const RECORDS_OWNER_KEY = 'recordsOwnerUid';
