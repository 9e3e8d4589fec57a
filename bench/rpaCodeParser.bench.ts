import type { SignRestriction } from '@/engine/records/parkingRecords';
import { RPACodeParser, rpaCodeParser } from '@/engine/signs/rpaCodeParser';
import type { BenchCase } from './run';
import { generatedSignTexts, signTextCorpus } from './signTextCorpus';

// 3,000 signs of 400 distinct texts, as a few city lookups return them.
const corpus = signTextCorpus(3000, 400);
const distinct = generatedSignTexts(3000);
const upperTexts = distinct.map((s) => s.description.toUpperCase().trim());

// The same parser without its cache: every call reads the text afresh.
const uncached = new RPACodeParser({ cacheSize: 0 });
// The city's most common kind of sign: one street-cleaning window, weekdays, a season.
const repeated = { description: '\\P 08h-09h LUN. AU VEN. 1 MARS AU 1 DEC.', code: 'SV-AF' };

// The day codes tested as plain substrings, which also finds them inside words such as "MARS".
const DAY_CODES = [
  ['LUN', 'monday'],
  ['MAR', 'tuesday'],
  ['MER', 'wednesday'],
  ['JEU', 'thursday'],
  ['VEN', 'friday'],
  ['SAM', 'saturday'],
  ['DIM', 'sunday'],
] as const;

const cases: BenchCase[] = [
  {
    name: 'rpaCodeParser.parse: 3,000 distinct descriptions (vs upper-casing them only)',
    fn: () => distinct.map((s) => rpaCodeParser.parse(s.description, s.code)),
    baseline: () => distinct.map((s) => s.description.toUpperCase().trim()),
  },
  {
    name: 'rpaCodeParser.parse: 3,000 signs of 400 texts (vs a per-batch cache)',
    fn: () => corpus.map((s) => rpaCodeParser.parse(s.description, s.code)),
    baseline: () => {
      const cache = new Map<string, SignRestriction[]>();
      return corpus.map((s) => {
        const key = `${s.code}\u0000${s.description}`;
        let parsed = cache.get(key);
        if (!parsed) {
          parsed = rpaCodeParser.parse(s.description, s.code);
          cache.set(key, parsed);
        }
        return parsed;
      });
    },
  },
  {
    name: 'rpaCodeParser.parse: 3,000 distinct descriptions, no cache (vs upper-casing them only)',
    fn: () => distinct.map((s) => uncached.parse(s.description, s.code)),
    baseline: () => distinct.map((s) => s.description.toUpperCase().trim()),
  },
  {
    // A hundred calls a round, so the timer's own cost does not hide the cache's.
    name: 'rpaCodeParser.parse: one text read 100 times, from the cache (vs fresh parses)',
    fn: () => {
      for (let i = 0; i < 100; i++) rpaCodeParser.parse(repeated.description, repeated.code);
    },
    baseline: () => {
      for (let i = 0; i < 100; i++) uncached.parse(repeated.description, repeated.code);
    },
  },
  {
    name: 'rpaCodeParser.parseDays: 3,000 texts (vs plain substring codes)',
    fn: () => upperTexts.map((t) => rpaCodeParser.parseDays(t)),
    baseline: () => upperTexts.map((t) => DAY_CODES.filter(([code]) => t.includes(code)).map(([, day]) => day)),
  },
];
export default cases;
