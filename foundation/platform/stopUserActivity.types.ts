// The types every platform form of this unit shares.
export type TrackingStop = () => Promise<void>;
