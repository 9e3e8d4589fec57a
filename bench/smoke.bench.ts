/*
 * Pairs encodeParams with the platform's URLSearchParams on one fixed set of mixed number and text
 * values, so both encoders do the same job.
 */
import type { BenchCase } from './run';
import { encodeParams } from '@/foundation/net/http';

const params = { latitude: 45.5017, longitude: -73.5673, accuracy: 8, detail: 'low' };

const cases: BenchCase[] = [
  {
    name: 'http: encode query parameters',
    fn: () => encodeParams(params),
    baseline: () => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
  },
];
export default cases;
