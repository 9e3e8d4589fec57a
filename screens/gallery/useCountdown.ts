import { useEffect, useState } from 'react';

/** A whole number that starts at `start` and drops by 1 every `stepMs`, never below 0; it restarts with each mount. */
export function useCountdown(start: number, stepMs: number): number {
  const [value, setValue] = useState(start);
  useEffect(() => {
    const id = setInterval(() => setValue((current) => Math.max(0, current - 1)), stepMs);
    return () => clearInterval(id);
  }, [stepMs]);
  return value;
}
