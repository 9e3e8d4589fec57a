export type UnhandledRejectionHandler = (error: unknown) => void;

type RejectionEvents = Pick<EventTarget, 'addEventListener'>;

/** Hands every promise rejection the browser reports as unhandled to `onUnhandled`. */
export function installRejectionTracking(
  onUnhandled: UnhandledRejectionHandler,
  target: RejectionEvents = globalThis,
): void {
  target.addEventListener('unhandledrejection', (event) => {
    onUnhandled((event as PromiseRejectionEvent).reason);
  });
}
