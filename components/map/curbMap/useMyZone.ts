// The outline of the user's resident-permit sector, for one screen; each holder loads on its own.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { INITIAL_MY_ZONE_FIELDS, myZoneLoader, type MyZoneFields, type MyZoneLoader } from './myZoneLoader';

export type MyZoneState = MyZoneFields & {
  /** Loads again; completes when that load ends and never fails. */
  refresh: () => Promise<void>;
};

export function useMyZone(loader: MyZoneLoader = myZoneLoader): MyZoneState {
  const [fields, setFields] = useState<MyZoneFields>(INITIAL_MY_ZONE_FIELDS);
  const latestLoad = useRef(0);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    latestLoad.current += 1;
    const load = latestLoad.current;
    // Only the load started last describes the sector stored last; an overtaken one goes quiet.
    await loader.load(
      (change) => setFields((current) => ({ ...current, ...change })),
      () => mounted.current && latestLoad.current === load,
    );
  }, [loader]);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  return useMemo(() => ({ ...fields, refresh }), [fields, refresh]);
}
