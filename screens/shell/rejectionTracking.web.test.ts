/*
 * Uses a bare EventTarget in place of the global object to check which rejection events are
 * reported.
 */
import { installRejectionTracking as installInBrowser } from './rejectionTracking.web';

test('in the browser the reason of an unhandled rejection event is passed on', () => {
  const target = new EventTarget();
  const onUnhandled = jest.fn();
  installInBrowser(onUnhandled, target);
  const reason = new Error('fetch failed');
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  // Nothing listens for this event, so the count stays at one.
  target.dispatchEvent(Object.assign(new Event('rejectionhandled'), { reason }));
  expect(onUnhandled.mock.calls).toEqual([[reason]]);
});
