/*
 * Checks which restriction reminders get scheduled, silenced, replaced and cancelled, and how
 * their time and day labels read. Most tests go through `setup`, which puts the warning service
 * and the real preferences service on one in-memory store and one clock, so a test steers the
 * gates simply by seeding storage keys. After a call, the tests compare up to three traces: what
 * the fake notifier recorded, which ids remain stored, and which log lines were captured. The
 * stored ids matter because a later run can cancel only the reminders it finds there. The log
 * capture is the one piece of state shared between tests, and it is renewed around each of them.
 */
import { captureLogs } from '@/test/logCapture';
import { FakeNotifier } from '@/test/fakes/notifier';
import { MemoryStore } from '@/test/fakes/memoryStore';
import {
  NOTIFICATION_PREFERENCES_KEY,
  NotificationPreferencesService,
  RESTRICTION_ACKNOWLEDGED_KEY,
} from './notificationPreferences';
import { dayLabel, RESTRICTION_WARNING_IDS_KEY, RestrictionWarningService, timeLabel } from './restrictionWarningService';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DESCRIPTION = 'Stationnement interdit';

/** Local time (America/Toronto), mid-January so no clock change is near. */
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 0, day, hours, minutes);

/**
 * Builds a fresh store, notifier and service pair per call, so ids start again at `notification-1`
 * in each test. `prefs` may be partial, since the preferences service lays stored fields over its
 * defaults. `initial` is spread last and takes raw strings, so it can seed malformed values and
 * would win over `prefs` for the same key.
 */
function setup(options: { now: Date; prefs?: object; language?: string; initial?: Record<string, string> }) {
  const storage = new MemoryStore({
    ...(options.prefs ? { [NOTIFICATION_PREFERENCES_KEY]: JSON.stringify(options.prefs) } : {}),
    ...options.initial,
  });
  const notifier = new FakeNotifier();
  // Held in an object so both services read the same moment through their closures.
  // Acknowledgement age and reminder times are therefore measured from one clock.
  const clock = { now: options.now.getTime() };
  const preferences = new NotificationPreferencesService({ storage, now: () => clock.now });
  const service = new RestrictionWarningService({
    storage,
    notifier,
    preferences,
    now: () => clock.now,
    language: () => options.language ?? 'fr',
  });
  // Keeps an absent key (`undefined`) distinct from a stored list, which lets tests assert that
  // the key was removed and not merely emptied.
  const storedIds = () => {
    const raw = storage.data.get(RESTRICTION_WARNING_IDS_KEY);
    return raw === undefined ? undefined : (JSON.parse(raw) as string[]);
  };
  return { storage, notifier, service, storedIds, clock };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('scheduling', () => {
  test('at 18:00, a restriction at 08:00 tomorrow: advance at 20:00, final at 07:15, French texts', async () => {
    // With the default lead of 120 minutes, the start is 14 hours off, more than twice the lead,
    // so the advance reminder comes two hours from now: 18:00 + 2 h = 20:00. The final one is 45
    // minutes before 08:00, at 07:15.
    const { service, notifier, storedIds } = setup({ now: at(14, 18) });
    await service.scheduleWarnings(at(15, 8), DESCRIPTION);
    // The order counts here: the advance reminder is requested first and so gets the first id, and
    // the stored list follows the same order.
    expect(notifier.scheduled).toEqual([
      {
        id: 'notification-1',
        at: at(14, 20),
        notification: {
          title: 'Tovi — Stationnement interdit',
          body: 'Interdit dès 8h00 — Stationnement interdit. Pensez à déplacer votre voiture.',
          priority: 'default',
        },
      },
      {
        id: 'notification-2',
        at: at(15, 7, 15),
        notification: {
          title: 'Tovi — Stationnement interdit',
          body: 'Interdit dans 45 min (8h00) — Stationnement interdit. Déplacez votre voiture maintenant.',
          priority: 'high',
        },
      },
    ]);
    expect(storedIds()).toEqual(['notification-1', 'notification-2']);
    expect(logs.texts()).toEqual(['[RestrictionWarning] Scheduled 2 warning(s) for restriction at 8h00 demain']);
  });

  test('English texts, time label and day label follow the interface language', async () => {
    const { service, notifier } = setup({ now: at(14, 9), language: 'en' });
    // The start is passed as ISO text, in UTC, to show that a string is accepted as well as a
    // `Date`; the labels still come out in local time.
    await service.scheduleWarnings(at(14, 12, 30).toISOString(), 'No parking');
    expect(notifier.scheduled.map((s) => s.notification.body)).toEqual([
      'No parking from 12:30 PM — No parking. Consider moving your car.',
      'No parking in 45 min (12:30 PM) — No parking. Move your car now.',
    ]);
    expect(logs.texts()).toEqual(['[RestrictionWarning] Scheduled 2 warning(s) for restriction at 12:30 PM today']);
  });

  // The expected advance moments follow the earlier of `start - lead` and `now + lead`. For 12:00
  // to 15:00 with 120 minutes that is 13:00 against 14:00, so 13:00; for 09:00 to 17:00 it is
  // 15:00 against 11:00, so 11:00. A moment before 07:00 is dropped rather than shifted, as is one
  // that is not later than now. The final reminder does not depend on the lead.
  test.each([
    // [now, start, lead minutes, advance moment or null, final moment or "now"]
    ['3 h ahead: advance 2 h before the start', at(14, 12), at(14, 15), 120, at(14, 13), at(14, 14, 15)],
    ['start more than 2N ahead: advance N from now', at(14, 9), at(14, 17), 120, at(14, 11), at(14, 16, 15)],
    ['the same start asked at 22:00: advance would be at 00:00', at(14, 22), at(15, 8), 120, null, at(15, 7, 15)],
    ['advance moment 06:00 is before 07:00', at(15, 4), at(15, 9), 120, null, at(15, 8, 15)],
    ['advance moment exactly 07:00 is kept', at(15, 5), at(15, 9), 120, at(15, 7), at(15, 8, 15)],
    ['lead time 240 from the stored preference', at(14, 8), at(14, 16), 240, at(14, 12), at(14, 15, 15)],
    ['50 min ahead with a lead of 60: final only, in 5 min', at(14, 12), at(14, 12, 50), 60, null, at(14, 12, 5)],
    ['exactly the lead ahead: no advance', at(14, 12), at(14, 14), 120, null, at(14, 13, 15)],
  ])('%s', async (_name, now, start, minutes, advanceAt, finalAt) => {
    // Only the lead is stored; the `restrictions` switch falls back to its default of true, so the
    // gate stays open.
    const { service, notifier, storedIds } = setup({ now, prefs: { advanceWarningMinutes: minutes } });
    await service.scheduleWarnings(start, DESCRIPTION);
    const expected = [...(advanceAt ? [advanceAt] : []), finalAt];
    expect(notifier.scheduled.map((s) => s.at)).toEqual(expected);
    // The last entry is the final reminder. Its text says 45 minutes whatever the time of
    // scheduling, because it counts from the moment of delivery.
    expect(notifier.scheduled.at(-1)?.notification.body).toContain('Interdit dans 45 min');
    expect(storedIds()).toEqual(notifier.scheduled.map((s) => s.id));
  });

  // At 45 minutes or less the dated final moment is no longer in the future, so the reminder goes
  // out immediately and states the real remainder. 29 min 30 s is 29.5 and reads 30; 29 min 29 s
  // is about 29.48 and reads 29.
  test.each([
    ['30 min ahead', 30 * MIN, 30],
    ['exactly 45 min ahead', 45 * MIN, 45],
    ['29 min 30 s ahead rounds half up', 29.5 * MIN, 30],
    ['29 min 29 s ahead', 29 * MIN + 29_000, 29],
  ])('%s: an immediate final reminder with the minutes left', async (_name, lead, minutes) => {
    const now = at(14, 12);
    const { service, notifier, storedIds } = setup({ now });
    await service.scheduleWarnings(new Date(now.getTime() + lead), DESCRIPTION);
    expect(notifier.scheduled).toHaveLength(1);
    const [only] = notifier.scheduled;
    // The fake records an immediate notification with a null moment, which tells it apart from a
    // dated one.
    expect(only.at).toBeNull();
    // The clock label is matched loosely because the start differs per row, while the minute count
    // must be exact.
    expect(only.notification.body).toMatch(new RegExp(`^Interdit dans ${minutes} min \\(12h\\d\\d\\)`));
    expect(only.notification.priority).toBeUndefined();
    expect(storedIds()).toEqual([only.id]);
  });

  // These starts lie outside the window that gets warnings, which runs from just after now to 18
  // hours ahead. Cancelling still happens first, so reminders for a previous restriction do not
  // outlive it.
  test.each([
    ['18 h and 1 ms ahead', 18 * HOUR + 1],
    ['already begun', -MIN],
    ['beginning now', 0],
    ['an unreadable start', Number.NaN],
  ])('%s: earlier warnings are cancelled and nothing is scheduled', async (_name, lead) => {
    const now = at(14, 12);
    const { service, notifier, storedIds } = setup({ now, initial: { [RESTRICTION_WARNING_IDS_KEY]: '["old-1","old-2"]' } });
    // `NaN` in the table is only a marker for this row; the service receives unparseable text
    // instead.
    const start = Number.isNaN(lead) ? 'not a date' : new Date(now.getTime() + lead);
    await service.scheduleWarnings(start, DESCRIPTION);
    expect(notifier.cancelled).toEqual(['old-1', 'old-2']);
    expect(notifier.scheduled).toEqual([]);
    expect(storedIds()).toBeUndefined();
    expect(logs.lines).toEqual([]);
  });

  // Pairs with the 18 h + 1 ms row above to pin the limit as inclusive.
  test('exactly 18 h ahead is still warned', async () => {
    const { service, notifier } = setup({ now: at(14, 12) });
    await service.scheduleWarnings(at(15, 6), DESCRIPTION);
    expect(notifier.scheduled.map((s) => s.at)).toEqual([at(14, 14), at(15, 5, 15)]);
  });
});

describe('gates', () => {
  const earlier = { [RESTRICTION_WARNING_IDS_KEY]: '["old-1"]' };

  // The permission check comes before cancelling, so a refusal leaves both the earlier reminders
  // and their stored ids as they were. The gates tested below come after cancelling and do clear
  // them.
  test.each(['denied', 'undetermined'] as const)('permission %s: nothing cancelled, nothing scheduled', async (permission) => {
    const { service, notifier, storedIds } = setup({ now: at(14, 12), initial: earlier });
    notifier.permission = permission;
    await service.scheduleWarnings(at(14, 15), DESCRIPTION);
    expect(notifier.cancelled).toEqual([]);
    expect(notifier.scheduled).toEqual([]);
    expect(storedIds()).toEqual(['old-1']);
    expect(logs.texts()).toEqual(['[RestrictionWarning] Notification permissions not granted — skipping']);
  });

  test('restrictions switched off: earlier warnings cancelled, key left removed', async () => {
    const { service, notifier, storedIds } = setup({ now: at(14, 12), prefs: { restrictions: false }, initial: earlier });
    await service.scheduleWarnings(at(14, 15), DESCRIPTION);
    expect(notifier.cancelled).toEqual(['old-1']);
    expect(notifier.scheduled).toEqual([]);
    expect(storedIds()).toBeUndefined();
  });

  // With now at 12:00 on the 14th, 13:00 on the 13th is 23 hours old and still counts, while 11:00
  // is 25 hours old and does not. The last row stores a bare number instead of a record, a form
  // the preferences service also reads.
  test.each([
    ['23 hours ago', JSON.stringify({ time: at(13, 13).getTime(), location: null }), true],
    ['25 hours ago', JSON.stringify({ time: at(13, 11).getTime(), location: null }), false],
    ['as a plain number, 1 hour ago', String(at(14, 11).getTime()), true],
  ])('an acknowledgement stored %s silences the warnings: %s', async (_name, stored, silenced) => {
    const { service, notifier, storedIds } = setup({
      now: at(14, 12),
      initial: { ...earlier, [RESTRICTION_ACKNOWLEDGED_KEY]: stored },
    });
    await service.scheduleWarnings(at(14, 15), DESCRIPTION);
    // Holds for every row: earlier reminders go whether or not the acknowledgement then silences
    // the new ones.
    expect(notifier.cancelled).toEqual(['old-1']);
    expect(notifier.scheduled).toHaveLength(silenced ? 0 : 2);
    expect(storedIds()).toEqual(silenced ? undefined : ['notification-1', 'notification-2']);
    if (silenced) expect(logs.texts()).toEqual(['[RestrictionWarning] User acknowledged — skipping warnings']);
  });
});

describe('failures', () => {
  test('a failed advance reminder leaves the final one scheduled and its id stored', async () => {
    const { service, notifier, storedIds } = setup({ now: at(14, 12) });
    // The failure hits the first notifier call, the advance reminder. The two are attempted
    // independently, so the final one still goes through, and the summary line counts only what
    // succeeded.
    notifier.failNext(new Error('quota'));
    await service.scheduleWarnings(at(14, 15), DESCRIPTION);
    expect(notifier.scheduled.map((s) => s.at)).toEqual([at(14, 14, 15)]);
    expect(storedIds()).toEqual(['notification-1']);
    expect(logs.texts()[0]).toBe('[RestrictionWarning] Advance notification error: quota');
    expect(logs.texts()[1]).toMatch(/^\[RestrictionWarning\] Scheduled 1 warning\(s\)/);
  });

  // `calls` is the number of notifier calls the row should make, and the last of them is made to
  // fail. Three hours ahead gives two dated calls; 30 minutes ahead gives a single immediate one.
  test.each([
    ['dated', 3 * HOUR, 2, 'Final notification error: quota'],
    ['immediate', 30 * MIN, 1, 'Immediate notification error: quota'],
  ])('a failed %s final reminder is logged and the advance one is kept', async (_name, lead, calls, line) => {
    const now = at(14, 12);
    const { service, notifier, storedIds } = setup({ now });
    // Fail the last call: the final reminder.
    const realSchedule = notifier.schedule.bind(notifier);
    // Bound before being replaced, because the wrapper calls the originals detached from the
    // notifier.
    const realPresent = notifier.present.bind(notifier);
    let n = 0;
    // Both wrappers share the counter `n`, so the failing call is picked by overall order, whether
    // it is dated or immediate.
    const failLast = <A extends unknown[]>(fn: (...args: A) => Promise<string | null>) => async (...args: A) => {
      n += 1;
      if (n === calls) throw new Error('quota');
      return fn(...args);
    };
    notifier.schedule = failLast(realSchedule);
    notifier.present = failLast(realPresent);
    await service.scheduleWarnings(new Date(now.getTime() + lead), DESCRIPTION);
    expect(logs.texts()).toContain(`[RestrictionWarning] ${line}`);
    // In the immediate row nothing succeeded, so no id list is written at all.
    expect(storedIds()).toEqual(calls === 2 ? ['notification-1'] : undefined);
  });

  test('a failed permission check is logged and nothing is touched', async () => {
    const { service, notifier, storedIds } = setup({ now: at(14, 12), initial: { [RESTRICTION_WARNING_IDS_KEY]: '["old-1"]' } });
    notifier.getPermission = async () => Promise.reject(new Error('no service'));
    await expect(service.scheduleWarnings(at(14, 15), DESCRIPTION)).resolves.toBeUndefined();
    expect(storedIds()).toEqual(['old-1']);
    expect(logs.texts()).toEqual(['[RestrictionWarning] scheduleWarnings error: no service']);
  });

  test('a platform without local notifications stores no ids', async () => {
    const { service, notifier, storedIds } = setup({ now: at(14, 12) });
    // A null id means nothing was scheduled. It is not treated as an error, hence no stored ids
    // and no log line.
    notifier.schedule = async () => null;
    await service.scheduleWarnings(at(14, 15), DESCRIPTION);
    expect(storedIds()).toBeUndefined();
    expect(logs.lines).toEqual([]);
  });
});

describe('replacing and cancelling', () => {
  test('each scheduling replaces the warnings of the previous one', async () => {
    const { service, notifier, storedIds } = setup({ now: at(14, 12) });
    await service.scheduleWarnings(at(14, 15), 'first');
    await service.scheduleWarnings(at(14, 16), 'second');
    expect(notifier.cancelled).toEqual(['notification-1', 'notification-2']);
    expect(storedIds()).toEqual(['notification-3', 'notification-4']);
  });

  test('overlapping calls leave no reminder scheduled without its id stored', async () => {
    const { service, notifier, storedIds } = setup({ now: at(14, 12) });
    // The calls start without waiting for each other. Whatever the interleaving, the last request
    // must win, and the stored ids must match the live reminders exactly; an unlisted reminder
    // could not be cancelled later.
    await Promise.all([
      service.scheduleWarnings(at(14, 15), 'first'),
      service.cancelWarnings(),
      service.scheduleWarnings(at(14, 16), 'second'),
      service.scheduleWarnings(at(14, 17), 'third'),
    ]);
    expect(notifier.live().map((s) => s.id)).toEqual(storedIds());
    expect(notifier.live().every((s) => s.notification.title.endsWith('third'))).toBe(true);
  });

  test('cancelWarnings cancels every stored id in order, ignoring one that fails, and removes the key', async () => {
    const { service, notifier, storedIds } = setup({
      now: at(14, 12),
      initial: { [RESTRICTION_WARNING_IDS_KEY]: '["a","b","c"]' },
    });
    // A failure in the middle of the list shows that the loop goes on to `c` and still removes the
    // key.
    notifier.failCancelOf('b');
    await service.cancelWarnings();
    expect(notifier.cancelled).toEqual(['a', 'c']);
    expect(storedIds()).toBeUndefined();
  });

  // No id can be recovered from either value, so nothing is cancelled, but removing the key keeps
  // the bad value from being met again.
  test.each([
    ['not JSON', '["a"'],
    ['not a list', '{"ids":["a"]}'],
  ])('a stored value that is %s is removed all the same', async (_name, raw) => {
    const { service, notifier, storedIds } = setup({ now: at(14, 12), initial: { [RESTRICTION_WARNING_IDS_KEY]: raw } });
    await expect(service.cancelWarnings()).resolves.toBeUndefined();
    expect(notifier.cancelled).toEqual([]);
    expect(storedIds()).toBeUndefined();
  });

  test('a failed read and a failed removal do not escape', async () => {
    const { service, storage } = setup({ now: at(14, 12), initial: { [RESTRICTION_WARNING_IDS_KEY]: '["a"]' } });
    // Two failures are queued, one for the read and one for the removal. The second
    // `cancelWarnings` then meets working storage and clears the key, so an earlier failure does
    // not block later calls.
    storage.failNext();
    storage.failNext();
    await expect(service.cancelWarnings()).resolves.toBeUndefined();
    await service.cancelWarnings();
    expect(storage.data.has(RESTRICTION_WARNING_IDS_KEY)).toBe(false);
  });
});

describe('labels', () => {
  // Minutes are padded to two digits but hours are not. The rows just after midnight and at half
  // past noon pin the 12-hour form, where hour 0 reads 12 AM and hour 12 reads 12 PM.
  test.each([
    [at(14, 8, 5), '8h05', '8:05 AM'],
    [at(14, 0, 5), '0h05', '12:05 AM'],
    [at(14, 12, 30), '12h30', '12:30 PM'],
    [at(14, 23, 59), '23h59', '11:59 PM'],
    [at(14, 13, 0), '13h00', '1:00 PM'],
  ])('%s reads %s and %s', (date, french, english) => {
    expect(timeLabel(date, true)).toBe(french);
    expect(timeLabel(date, false)).toBe(english);
  });

  test.each([
    ['fr', '8h05'],
    ['fr-CA', '8h05'],
    ['en', '8:05 AM'],
  ])('formatTimeLabel in %s', (language, expected) => {
    const service = new RestrictionWarningService({ language: () => language, notifier: new FakeNotifier() });
    expect(service.formatTimeLabel(at(14, 8, 5))).toBe(expected);
  });

  // Day labels compare calendar dates, not elapsed hours: 23:50 to 00:10 is 20 minutes yet reads
  // tomorrow. On the clock-change weekend the two evenings are only 23 hours apart in Toronto, so
  // dividing the difference by 24 hours and rounding down would give today.
  test.each([
    ['later the same day', at(14, 9), at(14, 23), "aujourd'hui", 'today'],
    ['just past midnight', at(14, 23, 50), at(15, 0, 10), 'demain', 'tomorrow'],
    ['two days ahead (a Thursday)', at(14, 9), at(16, 1), 'jeudi', 'Thursday'],
    ['on a clock-change weekend', new Date(2025, 2, 8, 20), new Date(2025, 2, 9, 20), 'demain', 'tomorrow'],
  ])('day label %s', (_name, now, start, french, english) => {
    expect(dayLabel(start, now, true)).toBe(french);
    expect(dayLabel(start, now, false)).toBe(english);
  });
});
