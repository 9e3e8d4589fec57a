export type UnhandledRejectionHandler = (error: unknown) => void;

type HermesRejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

/** Hands every promise rejection still unhandled when the engine reports it to `onUnhandled`. */
export function installRejectionTracking(
  onUnhandled: UnhandledRejectionHandler,
  engine: HermesRejectionTracker | undefined = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal,
): void {
  if (!engine?.enablePromiseRejectionTracker) throw new Error('This engine offers no rejection tracking');
  engine.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, error) => onUnhandled(error),
    // Handled late: it was already reported, nothing more to do.
    onHandled: () => undefined,
  });
}
