// A screen's parking check: its latest verdict, whether a check runs, and the side-of-street question
// the backend may raise. A check never fails towards the screen; every check leaves its records.
import { useMutation, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import {
  noDisambiguation,
  PARKING_CHECK_TAG,
  parkingCheckService,
  type CheckOptions,
  type CheckRequest,
  type ParkingCheckService,
  type SideOfStreet,
} from './parkingCheckService';
import { parkingRulesEngine, type ParkingRulesEngine } from './parkingRulesEngine';
import type { ParkingVerdict, SideDisambiguation } from './parkingVerdict';
import { markRecords, type RecordsMark } from '@/foundation/records/recordGeneration';

export { makeBackendUnavailableVerdict } from './backendUnavailableVerdict';

export const NEARBY_PARKING_QUERY_KEY = 'nearbyParking';
export const NEARBY_PARKING_STALE_MS = 300_000;

/** What one check gave; `recorded` settles once its history, savings and warning writes are done. */
export type ParkingCheckOutcome = { record: ParkingVerdict; recorded: Promise<void> };

export type ParkingCheckState = {
  /** Resolves once `result` holds the check's record (when no later check started); never rejects. */
  checkParking: (
    latitude: number,
    longitude: number,
    accuracy?: number | null,
    side?: SideOfStreet | null,
    options?: CheckOptions | null,
  ) => Promise<ParkingCheckOutcome | null>;
  result: ParkingVerdict | null;
  isLoading: boolean;
  error: Error | null;
  disambiguation: SideDisambiguation;
  clearDisambiguation: () => void;
};

// The mark is taken as the check is asked for: a check under way when the records are erased leaves nothing.
type Run = CheckRequest & { sequence: number; mark: RecordsMark };

/** `service` is for tests; screens call it without one. */
export function useParkingCheck(service: ParkingCheckService = parkingCheckService): ParkingCheckState {
  const [result, setResult] = useState<ParkingVerdict | null>(null);
  const [disambiguation, setDisambiguation] = useState<SideDisambiguation>(noDisambiguation);
  // Only the check started last may set what the screen shows; an older, slower one only leaves its records.
  const latest = useRef(0);

  const mutation = useMutation<ParkingCheckOutcome, Error, Run>({
    mutationFn: async (run) => {
      const { mark } = run;
      const { record, disambiguation: question } = await service.resolveVerdict(run);
      const isLatest = run.sequence === latest.current && !mark.stale;
      if (isLatest) {
        setDisambiguation(question);
        setResult(record);
      }
      const writes = [
        service.saveToHistory(record, run.latitude, run.longitude, mark),
        service.countInSavings(record, mark),
      ];
      if (isLatest) writes.push(service.updateWarnings(record, mark));
      const recorded = Promise.all(writes).then(() => undefined);
      return { record, recorded };
    },
    retry: false,
    // The device's own verdict is the answer when offline: the check must never wait for a network.
    networkMode: 'always',
  });
  const { mutateAsync } = mutation;

  const checkParking = useCallback<ParkingCheckState['checkParking']>(
    async (latitude, longitude, accuracy, side, options) => {
      latest.current += 1;
      const sequence = latest.current;
      try {
        return await mutateAsync({ latitude, longitude, accuracy, side, options, sequence, mark: markRecords() });
      } catch (e) {
        log.warn(PARKING_CHECK_TAG, 'Error checking parking:', errorMessage(e));
        return null;
      }
    },
    [mutateAsync],
  );

  const clearDisambiguation = useCallback(() => setDisambiguation(noDisambiguation()), []);

  return {
    checkParking,
    result,
    isLoading: mutation.isPending,
    error: mutation.error ?? null,
    disambiguation,
    clearDisambiguation,
  };
}

function usableCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The device's own verdict for a point, cached for 5 minutes. */
export function useNearbyParking(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  engine: Pick<ParkingRulesEngine, 'curbwit'> = parkingRulesEngine,
): UseQueryResult<ParkingVerdict> {
  return useQuery({
    queryKey: [NEARBY_PARKING_QUERY_KEY, latitude, longitude],
    queryFn: () => engine.curbwit(latitude as number, longitude as number),
    enabled: usableCoordinate(latitude) && usableCoordinate(longitude),
    staleTime: NEARBY_PARKING_STALE_MS,
    networkMode: 'always',
  });
}
