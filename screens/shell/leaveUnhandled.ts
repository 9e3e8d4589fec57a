/** Lets a failure a screen does not catch reach the app's handler of unhandled rejections. */
export function leaveUnhandled(error: unknown): void {
  void Promise.reject(error);
}
