/*
 * Checks the two ways the home screen gets a position: takeCheckFix, which wants a precise fix and
 * refines a coarse one, and takeQuietFix, which takes a balanced fix or else the last known.
 * ScriptedFixes plays the platform and logs what it is asked, while FakeClock drives both the
 * delays and the limits. A test starts the call, hands its promise to settle, then compares the
 * fix, the requests made, or both. The source and the call must share one clock, or a scripted
 * delay could not be measured against a limit.
 */
import type { Position, PositionAccuracy } from '@/foundation/platform/location';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { CHECK_FIX_TIMEOUT_MS, FALLBACK_FIX_MAX_AGE_MS, takeCheckFix, takeQuietFix } from './checkFix';

/**
 * What one request does: resolve at once, reject, stay pending forever, or resolve after a delay
 * on the fake clock.
 */
type Answer = Position | Error | 'never' | { afterMs: number; fix: Position };

/** The fake clock's start; fixes are taken then unless told otherwise. */
const START = new FakeClock().now();
/**
 * Null leaves the timestamp key out altogether, since undefined would bring back the default
 * START. A fix stamped START is 10 s old when the high-accuracy limit passes, well inside the 120
 * s allowed to a fallback.
 */
const at = (accuracy: number | null, latitude = 45.5, timestamp: number | null = START): Position => ({
  latitude,
  longitude: -73.57,
  accuracy,
  ...(timestamp === null ? {} : { timestamp }),
});
/** A fix of this age when a high-accuracy fix has just timed out. */
const agedAtTimeout = (ageMs: number, latitude = 45.5): Position => at(8, latitude, START + CHECK_FIX_TIMEOUT_MS - ageMs);

/** Answers per accuracy; a delayed answer arrives when the fake clock reaches it. */
class ScriptedFixes {
  /**
   * Keeps requests in call order, last-known lookups included, so a row can also prove that a
   * request was not made.
   */
  readonly asked: string[] = [];
  /**
   * An undefined entry means the caller set no age limit, as takeQuietFix does.
   */
  readonly lastKnownMaxAges: (number | undefined)[] = [];
  constructor(
    private readonly clock: FakeClock,
    private readonly answers: Partial<Record<PositionAccuracy, Answer>>,
    private readonly lastKnown: Position | null | Error = null,
  ) {}

  getCurrentPosition(accuracy: PositionAccuracy): Promise<Position> {
    this.asked.push(accuracy);
    // An accuracy missing from the script fails, so a row lists just the answers it needs.
    const answer = this.answers[accuracy] ?? new Error('no fix');
    // Strings and errors must be dealt with before the "in" test below, which throws on a string.
    if (answer === 'never') return new Promise(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    // The delay counts from the request, not from the start of the test: a refinement scripted at
    // 3,999 ms lands 3,999 ms after the first fix was settled.
    if ('afterMs' in answer) return new Promise((resolve) => this.clock.setTimeout(() => resolve(answer.fix), answer.afterMs));
    return Promise.resolve(answer);
  }

  async getLastKnownPosition(maxAgeMs?: number): Promise<Position | null> {
    this.asked.push('last known');
    this.lastKnownMaxAges.push(maxAgeMs);
    // Thrown inside an async method, this reaches the caller as a rejected promise.
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }
}

/** Runs the race to its end on the fake clock (well past both limits). */
async function settle<T>(clock: FakeClock, run: Promise<T>): Promise<T> {
  let value: T | undefined;
  // Kept apart from the value because null is a valid outcome and must not read as "still
  // waiting".
  let done = false;
  void run.then((v) => {
    value = v;
    done = true;
  });
  // Answers already given settle before any limit is reached.
  await flushPromises();
  // The refinement's limit starts after the first race ends, so the longest run takes 10 s + 4 s =
  // 14 s of fake time.
  await clock.advance(20_000);
  if (!done) throw new Error('fix race did not settle');
  return value as T;
}

describe('the fix a check is made at', () => {
  // Columns: name, scripted answers, held fix, last known, expected accuracy, expected requests.
  // In the last row "high" fails and nothing is held, so the 20 m last known is taken; being over
  // 15 m it is refined, but "highest" has no script and fails, which leaves 20.
  test.each<[string, Partial<Record<PositionAccuracy, Answer>>, Position | null, Position | null | Error, number | null, string[]]>([
    ['a 12 m fix is used as it comes', { high: at(12) }, null, null, 12, ['high']],
    ['a 15 m fix is not refined', { high: at(15) }, null, null, 15, ['high']],
    ['a 40 m fix gives way to a better refined one', { high: at(40), highest: at(9) }, null, null, 9, ['high', 'highest']],
    ['a refined fix of the same accuracy is dropped', { high: at(40), highest: at(40) }, null, null, 40, ['high', 'highest']],
    ['a worse refined fix is dropped', { high: at(40), highest: at(55) }, null, null, 40, ['high', 'highest']],
    ['a fix without accuracy loses to any refined accuracy under 999 m', { high: at(null), highest: at(500) }, null, null, 500, ['high', 'highest']],
    ['a refined fix without accuracy never beats one without', { high: at(null), highest: at(null, 46) }, null, null, null, ['high', 'highest']],
    ['a failed refinement keeps the first fix', { high: at(40), highest: new Error('gps off') }, null, null, 40, ['high', 'highest']],
    ['a refinement past 4 s keeps the first fix', { high: at(40), highest: 'never' }, null, null, 40, ['high', 'highest']],
    ['a refinement arriving after 4 s is dropped', { high: at(40), highest: { afterMs: 4_001, fix: at(3) } }, null, null, 40, ['high', 'highest']],
    ['a refinement just inside 4 s is used', { high: at(40), highest: { afterMs: 3_999, fix: at(3) } }, null, null, 3, ['high', 'highest']],
    ['a timed-out fix falls back to the held fix, never the last known', { high: 'never' }, at(8), at(5), 8, ['high']],
    ['a held fix worse than 15 m is refined', { high: 'never', highest: at(6) }, at(30), null, 6, ['high', 'highest']],
    ['a fix arriving after 10 s is dropped for the held one', { high: { afterMs: 10_001, fix: at(4) } }, at(12), null, 12, ['high']],
    ['a failed fix without a held one takes the last known', { high: new Error('denied') }, null, at(20), 20, ['high', 'last known', 'highest']],
  ])('%s', async (_name, answers, held, lastKnown, accuracy, asked) => {
    const clock = new FakeClock();
    const source = new ScriptedFixes(clock, answers, lastKnown);
    const fix = await settle(clock, takeCheckFix(source, clock, held));
    // A missing fix gives undefined here, not null, so the row expecting null still demands a fix,
    // one without an accuracy.
    expect(fix?.accuracy).toBe(accuracy);
    expect(source.asked).toEqual(asked);
  });

  test.each<[string, Partial<Record<PositionAccuracy, Answer>>, Position, number | null, string[]]>([
    ['a held fix landing while the fix is awaited is used, never the last known', { high: 'never' }, at(8), 8, ['high']],
    ['a coarse held fix landing meanwhile is refined once', { high: 'never', highest: at(6) }, at(30), 6, ['high', 'highest']],
  ])('%s', async (_name, answers, quiet, accuracy, asked) => {
    const clock = new FakeClock();
    // The last known sits at latitude 46 and the other fixes at 45.5, so the latitude tells which
    // source won.
    const source = new ScriptedFixes(clock, answers, at(5, 46));
    let held: Position | null = null;
    // The quiet fix of the screen's opening arrives 3 s into the check's wait.
    clock.setTimeout(() => (held = quiet), 3_000);
    // Passed as a reader because the variable is still null at this point; takeFirstFix calls it
    // once the 10 s race is over, 7 s after the quiet fix landed.
    const fix = await settle(clock, takeCheckFix(source, clock, () => held));
    expect(fix?.accuracy).toBe(accuracy);
    expect(fix?.latitude).toBe(45.5);
    expect(source.asked).toEqual(asked);
  });

  // A lookup that throws must end like an empty one: as null, not as a rejection of the whole
  // check.
  test.each<[string, Position | null | Error]>([
    ['no last known position', null],
    ['a failing last known position', new Error('no provider')],
  ])('without a fresh or held fix and with %s there is no fix', async (_name, lastKnown) => {
    const clock = new FakeClock();
    const source = new ScriptedFixes(clock, { high: 'never' }, lastKnown);
    expect(await settle(clock, takeCheckFix(source, clock, null))).toBeNull();
  });

  // The limit is inclusive: a held fix exactly 120,000 ms old wins even over a newer last known,
  // and one of 120,001 ms loses. The age is compared as an absolute difference, so a fix dated
  // 120,001 ms ahead is refused as well.
  test.each<[string, Position | null, Position | null, number | null]>([
    ['a held fix 2 minutes old is used', agedAtTimeout(FALLBACK_FIX_MAX_AGE_MS), agedAtTimeout(0, 46), 45.5],
    ['a held fix older than 2 minutes gives way to a recent last known', agedAtTimeout(FALLBACK_FIX_MAX_AGE_MS + 1), agedAtTimeout(60_000, 46), 46],
    ['a held fix without its own time gives way to a recent last known', at(8, 45.5, null), agedAtTimeout(0, 46), 46],
    ['a held fix and a last known both two hours old give no fix', agedAtTimeout(7_200_000), agedAtTimeout(7_200_000, 46), null],
    ['a last known without its own time gives no fix', null, at(8, 46, null), null],
    ['a fix dated more than 2 minutes ahead of the clock gives no fix', agedAtTimeout(-FALLBACK_FIX_MAX_AGE_MS - 1), null, null],
  ])('after a timed-out fix, %s', async (_name, held, lastKnown, latitude) => {
    const clock = new FakeClock();
    // These fixes are accurate to 8 m, so no refinement is asked for and the latitude comes
    // straight from the fallback chosen.
    const source = new ScriptedFixes(clock, { high: 'never', highest: 'never' }, lastKnown);
    const fix = await settle(clock, takeCheckFix(source, clock, held));
    expect(fix?.latitude ?? null).toBe(latitude);
    // The platform is told the limit too, so it never hands over an older fix as its last known one.
    expect(source.lastKnownMaxAges.filter((ms) => ms !== FALLBACK_FIX_MAX_AGE_MS)).toEqual([]);
  });

  // Restamping a fallback with the present time would make a 90-second-old position look fresh;
  // comparing the whole object rules that out.
  test('a fallback fix keeps its own time', async () => {
    const clock = new FakeClock();
    const held = agedAtTimeout(90_000);
    const fix = await settle(clock, takeCheckFix(new ScriptedFixes(clock, { high: 'never' }), clock, held));
    expect(fix).toEqual(held);
  });

  test('every limit it set is cleared once the race is decided', async () => {
    const clock = new FakeClock();
    const source = new ScriptedFixes(clock, { high: at(40), highest: at(9) });
    await settle(clock, takeCheckFix(source, clock, null));
    expect(clock.pendingCount()).toBe(0);
  });
});

describe('the quiet fix when the screen opens', () => {
  // Unlike a check, the quiet fix is never refined: 60 m is accepted and "highest" does not appear
  // among the requests.
  test.each<[string, Partial<Record<PositionAccuracy, Answer>>, Position | null | Error, number | null, string[]]>([
    ['a balanced fix is taken as it comes, even coarse', { balanced: at(60) }, null, 60, ['balanced']],
    ['a balanced fix past 10 s gives way to the last known', { balanced: 'never' }, at(25), 25, ['balanced', 'last known']],
    ['a failed balanced fix gives way to the last known', { balanced: new Error('off') }, at(25), 25, ['balanced', 'last known']],
  ])('%s', async (_name, answers, lastKnown, accuracy, asked) => {
    const clock = new FakeClock();
    const source = new ScriptedFixes(clock, answers, lastKnown);
    const fix = await settle(clock, takeQuietFix(source, clock));
    expect(fix?.accuracy).toBe(accuracy);
    expect(source.asked).toEqual(asked);
  });

  // Both sources fail here, one by timing out and one by throwing, and the caller still gets null.
  test('no fix at all gives none', async () => {
    const clock = new FakeClock();
    const source = new ScriptedFixes(clock, { balanced: 'never' }, new Error('off'));
    expect(await settle(clock, takeQuietFix(source, clock))).toBeNull();
  });
});
