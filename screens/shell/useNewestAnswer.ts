// Requests of one kind overlap (a reload, a pull, a pan): only the answer of the newest one issued may land.
import { useMemo, useRef } from 'react';

export type NewestAnswer = {
  /** A new request; the returned check says whether it is still the newest of its kind. */
  issue(): () => boolean;
  /** Every request issued so far is overtaken, as by a change made here. */
  dropAll(): void;
};

export function useNewestAnswer(): NewestAnswer {
  const latest = useRef(0);
  return useMemo(
    () => ({
      issue: () => {
        latest.current += 1;
        const mine = latest.current;
        return () => latest.current === mine;
      },
      dropAll: () => {
        latest.current += 1;
      },
    }),
    [],
  );
}
