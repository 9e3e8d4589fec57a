// What a tab shows that is no cached stored record (a switch, a preference, the history) is read again
// whenever the user comes back to it: by the tab bar or another screen closing over it (focus), or by the
// app returning to the foreground. The stored records follow storage through the request cache instead.
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef } from 'react';

import { onAppForeground, type ForegroundSubscription } from '@/session/records/useStoredRecordSync';

export { onAppForeground, type ForegroundSubscription };

/** Outside a navigator (a screen drawn on its own) only the foreground counts. */
export function useReloadOnReturn(reload: () => void, onForeground: ForegroundSubscription = onAppForeground): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);

  useEffect(() => {
    const run = () => latest.current();
    const stopForeground = onForeground(run);
    const stopFocus = navigation?.addListener('focus', run);
    return () => {
      stopForeground();
      stopFocus?.();
    };
  }, [navigation, onForeground]);
}
