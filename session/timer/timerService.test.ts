/*
 * Exercises TimerService against an in-memory store, a fake notifier and a hand-moved clock,
 * comparing what is stored with the reminders still due to ring. The rule behind most cases is
 * that the stored record names exactly the live reminders, also after failures and overlapping
 * calls. A start schedules its reminders, writes the record, then cancels the reminders of the
 * timer it replaces, so a failure on the way leaves the running timer whole. Expected times are in
 * UTC while labels and until-times are local, so the cases need a local zone at UTC-5 in January.
 */
import { captureLogs } from '@/test/logCapture';
import { FakeClock } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { PARKING_TIMER_KEY, TimerService, type ParkingTimer } from './timerService';

/**
 * Noon local time is 17:00 UTC, the base for the expected moments below.
 */
const NOON = '2025-01-15T12:00:00-05:00';
const SPOT = { latitude: 45.5017, longitude: -73.5673 };

/**
 * One switch drives both the warning and the expiry preference, so no case here has one reminder
 * on and the other off.
 */
function setup({ timerSwitch = true, language = 'fr', at = NOON }: { timerSwitch?: boolean; language?: string; at?: string } = {}) {
  const store = new MemoryStore();
  const notifier = new FakeNotifier();
  const clock = new FakeClock(at);
  const service = new TimerService({
    storage: store,
    notifier,
    preferences: {
      shouldSendTimerWarnings: async () => timerSwitch,
      shouldSendTimerExpiry: async () => timerSwitch,
    },
    now: () => clock.now(),
    language: () => language,
  });
  // Reads the raw record past the service, because get would discard an expired timer and hide a
  // damaged one. Null means the key is absent.
  const stored = () => {
    const raw = store.data.get(PARKING_TIMER_KEY);
    return raw === undefined ? null : (JSON.parse(raw) as ParkingTimer);
  };
  return { store, notifier, clock, service, stored };
}

describe('createFromDuration', () => {
  // 90 minutes from 17:00 UTC gives 18:30 UTC, labelled 13:30 in local time. The warning falls 15
  // minutes before that, at 18:15.
  test('writes a manual timer with both reminders, 15-minute warning first', async () => {
    const { service, notifier, stored } = setup();
    const timer = await service.createFromDuration(90, SPOT);
    expect(timer).toEqual({
      id: `timer-${Date.parse(NOON)}`,
      expiresAt: '2025-01-15T18:30:00.000Z',
      createdAt: '2025-01-15T17:00:00.000Z',
      source: 'manual',
      location: SPOT,
      notificationIds: ['notification-1', 'notification-2'],
      label: '13:30',
    });
    expect(stored()).toEqual(timer);
    expect(notifier.scheduled.map((s) => [s.at?.toISOString(), s.notification])).toEqual([
      ['2025-01-15T18:15:00.000Z', { title: 'Tovi — Minuteur', body: 'Votre stationnement expire dans 15 minutes.', priority: 'high' }],
      ['2025-01-15T18:30:00.000Z', { title: 'Tovi — Stationnement expiré', body: 'Votre temps de stationnement est écoulé.', priority: 'high' }],
    ]);
  });

  // The warning is due 15 minutes before expiry and must lie in the future: at 15 minutes it would
  // fall on the present moment and is dropped, at 16 it is one minute away and kept.
  test.each([
    ['10 minutes: only the expiry reminder', 10, true, 1],
    ['15 minutes: the warning would fall now, so only the expiry', 15, true, 1],
    ['16 minutes: both', 16, true, 2],
    ['timer switch off: none', 60, false, 0],
  ])('%s', async (_name, minutes, timerSwitch, count) => {
    const { service } = setup({ timerSwitch });
    const timer = await service.createFromDuration(minutes);
    expect(timer.notificationIds).toHaveLength(count);
    // The key itself must be missing, not merely hold undefined.
    expect(timer).not.toHaveProperty('location');
  });

  test('English texts when the interface is not French', async () => {
    const { service, notifier } = setup({ language: 'en' });
    await service.createFromDuration(60);
    expect(notifier.scheduled.map((s) => s.notification.title)).toEqual(['Tovi — Timer', 'Tovi — Parking expired']);
  });

  test('replacing a running timer cancels its two reminders once the new ones are scheduled', async () => {
    const { service, notifier } = setup();
    await service.createFromDuration(60);
    const cancelledAtEachSchedule: number[] = [];
    // The real method is bound before the spy replaces it; calling notifier.schedule inside the
    // mock would call the mock again without end.
    const schedule = notifier.schedule.bind(notifier);
    jest.spyOn(notifier, 'schedule').mockImplementation((n, at) => {
      cancelledAtEachSchedule.push(notifier.cancelled.length);
      return schedule(n, at);
    });
    const second = await service.createFromDuration(120);
    expect(notifier.cancelled).toEqual(['notification-1', 'notification-2']);
    // Both new reminders were scheduled while nothing had been cancelled yet, so there is no
    // moment at which the user is left without a reminder.
    expect(cancelledAtEachSchedule).toEqual([0, 0]);
    expect(second.notificationIds).toEqual(['notification-3', 'notification-4']);
  });

  test('id, createdAt and the expiry come from one moment, even on a clock that moves between reads', async () => {
    let t = Date.parse(NOON);
    const service = new TimerService({
      storage: new MemoryStore(),
      notifier: new FakeNotifier(),
      preferences: { shouldSendTimerWarnings: async () => true, shouldSendTimerExpiry: async () => true },
      // Each read moves the clock by 7 ms, so a service that read it twice for one timer would
      // give an id or expiry that disagrees with createdAt.
      now: () => (t += 7),
      language: () => 'fr',
    });
    for (const timer of [await service.createFromDuration(60), await service.createFromUntilTime('14:30')]) {
      expect(timer.id).toBe(`timer-${Date.parse(timer.createdAt)}`);
      // Only the manual timer has a fixed length. The until-time one ends at a wall-clock time, so
      // its distance from createdAt depends on the clock.
      if (timer.source === 'manual') expect(Date.parse(timer.expiresAt) - Date.parse(timer.createdAt)).toBe(3_600_000);
    }
  });

  // 1e12 minutes is a finite number, but it is 6e16 ms, beyond the 8.64e15 ms a Date can hold, so
  // the expiry would be no valid moment.
  test.each([NaN, Infinity, -5, 1e12])('%p minutes fails and leaves the running timer alone', async (minutes) => {
    const { service, notifier, stored } = setup();
    const running = await service.createFromDuration(60);
    await expect(service.createFromDuration(minutes)).rejects.toThrow('Invalid duration');
    expect(stored()).toEqual(running);
    expect(notifier.cancelled).toEqual([]);
  });

  test('a reminder that cannot be scheduled is logged and left out; the timer is still written', async () => {
    const { service, notifier, stored } = setup();
    // The first schedule call is the warning, so that is the one that fails. The expiry reminder
    // then takes the id notification-1, since the fake gives no number to a failed call.
    notifier.failNext(new Error('alarm quota'));
    const logs = captureLogs();
    const timer = await service.createFromDuration(60);
    logs.stop();
    expect(logs.texts()).toEqual(['[Timer] Warning notification error: alarm quota']);
    expect(timer.notificationIds).toEqual(['notification-1']);
    expect(stored()?.notificationIds).toEqual(['notification-1']);
  });

  test('a timer that cannot be stored fails and leaves none of its reminders scheduled', async () => {
    const { service, store, notifier, stored } = setup();
    store.set = async () => {
      throw new Error('disk full');
    };
    await expect(service.createFromDuration(60)).rejects.toThrow('disk full');
    // The scheduled list keeps cancelled entries while live leaves them out. Two scheduled and
    // none live means both reminders were set before the write and taken back after it failed.
    expect(notifier.scheduled).toHaveLength(2);
    expect(notifier.live()).toEqual([]);
    expect(stored()).toBeNull();
  });
});

describe('createFromUntilTime', () => {
  // The clock stands at 12:00, and a time has to be later than now to count as today. So 12:00
  // itself rolls to the next day, and 7:5 becomes 07:05 tomorrow, which is 12:05 UTC.
  test.each([
    ['later today', '14:30', '2025-01-15T19:30:00.000Z', '14:30'],
    ['the current minute rolls to tomorrow', '12:00', '2025-01-16T17:00:00.000Z', '12:00'],
    ['an earlier time rolls to tomorrow', '7:5', '2025-01-16T12:05:00.000Z', '07:05'],
    ['blanks and a third piece are ignored', ' 13 : 15 :99', '2025-01-15T18:15:00.000Z', '13:15'],
    ['an empty piece is 0', '13:', '2025-01-15T18:00:00.000Z', '13:00'],
  ])('%s (%s)', async (_name, text, expiresAt, label) => {
    const { service } = setup();
    const timer = await service.createFromUntilTime(text, SPOT);
    expect(timer).toMatchObject({ expiresAt, label, source: 'auto', location: SPOT });
  });

  // At 23:00 on March 8, 22:00 has passed and rolls to March 9, a day of 23 hours in this zone.
  // Adding 24 hours to 22:00 would land on 23:00, so the date has to move by a calendar day.
  test('tomorrow keeps the wall-clock time across the spring change of hour', async () => {
    const { service } = setup({ at: '2025-03-08T23:00:00-05:00' });
    const timer = await service.createFromUntilTime('22:00');
    expect(new Date(timer.expiresAt).toString()).toMatch(/Sun Mar 09 2025 22:00:00/);
  });

  // Text without a colon fails on its format, while pieces that are out of range, not numeric or
  // fractional fail on their values. The message repeats the parsed numbers, so ab shows as NaN.
  test.each([
    ['1230', 'Invalid time format: "1230" (expected HH:MM)'],
    ['24:00', 'Invalid time values: hours=24, minutes=0'],
    ['12:60', 'Invalid time values: hours=12, minutes=60'],
    ['ab:10', 'Invalid time values: hours=NaN, minutes=10'],
    ['7.5:00', 'Invalid time values: hours=7.5, minutes=0'],
  ])('%s fails with %p and leaves the running timer alone', async (text, message) => {
    const { service, notifier, stored } = setup();
    const running = await service.createFromDuration(60);
    await expect(service.createFromUntilTime(text)).rejects.toThrow(message);
    expect(stored()).toEqual(running);
    expect(notifier.live().map((n) => n.id)).toEqual(running.notificationIds);
  });
});

describe('a new timer never costs the running one', () => {
  const liveIds = (notifier: FakeNotifier) => notifier.live().map((n) => n.id);

  // Each row gives a way to break the start, the start itself and the expected error. A failed
  // read of the stored timer also stops the start: without that record, the service could not tell
  // which old reminders to cancel.
  test.each([
    ['its write fails', (store: MemoryStore) => jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full')), (s: TimerService) => s.createFromDuration(120), 'disk full'],
    ['its until-time cannot be read', () => undefined, (s: TimerService) => s.createFromUntilTime('25:99'), 'Invalid time values: hours=25, minutes=99'],
    ['its until-time has no minutes', () => undefined, (s: TimerService) => s.createFromUntilTime('1430'), 'Invalid time format'],
    ['the stored timer cannot be read', (store: MemoryStore) => store.failNext(new Error('storage busy')), (s: TimerService) => s.createFromUntilTime('14:30'), 'storage busy'],
  ])('a start whose %s fails and leaves the running timer and its reminders', async (_name, arrange, start, message) => {
    const { service, store, notifier, stored } = setup();
    const running = await service.createFromDuration(60, SPOT);
    arrange(store);
    await expect(start(service)).rejects.toThrow(message);
    expect(stored()).toEqual(running);
    expect(liveIds(notifier)).toEqual(running.notificationIds);
    // The service's own read must agree with the raw record, so the running timer is still valid
    // and not just present.
    expect(await service.get()).toEqual(running);
  });

  test('the new record is stored before the old reminders are cancelled', async () => {
    const { service, notifier, stored } = setup();
    const running = await service.createFromDuration(60);
    const storedAtCancel: (string | undefined)[] = [];
    const cancel = notifier.cancel.bind(notifier);
    jest.spyOn(notifier, 'cancel').mockImplementation((id) => {
      storedAtCancel.push(stored()?.id);
      return cancel(id);
    });
    const second = await service.createFromUntilTime('14:30');
    // The cancelled ids are those of the replaced timer alone; the new pair stays live.
    expect(notifier.cancelled).toEqual(running.notificationIds);
    expect(storedAtCancel).toEqual([second.id, second.id]);
    expect(liveIds(notifier)).toEqual(second.notificationIds);
  });

  // Each row spoils a single field of an otherwise valid record, so a row fails if the check of
  // that field is lost. The undefined label disappears in JSON.stringify and tests a missing key.
  test.each([
    ['reminder ids that are no list', { notificationIds: 'abc' }],
    ['a position off the globe', { location: { latitude: 999, longitude: -73.5 } }],
    ['an unknown source', { source: 'bike' }],
    ['an expiry that is no moment', { expiresAt: 'soon' }],
    ['no label', { label: undefined }],
  ])('a stored timer with %s is no timer: none returned, a line logged, left in storage, and replaced by a start', async (_name, damage) => {
    const { service, store, notifier, stored } = setup();
    const running = await service.createFromDuration(60);
    const damaged = JSON.stringify({ ...running, ...damage });
    store.data.set(PARKING_TIMER_KEY, damaged);
    const logs = captureLogs();
    expect(await service.get()).toBeNull();
    expect(await service.updateLocation(SPOT)).toBeNull();
    logs.stop();
    expect(logs.texts()[0]).toMatch(/^\[Validation\] Invalid stored data in "parkingTimer":/);
    // Unlike an expired timer, a damaged one is not deleted by reading it; the text must stay byte
    // for byte until a start replaces it.
    expect(store.data.get(PARKING_TIMER_KEY)).toBe(damaged);

    const next = await service.createFromDuration(30);
    expect(stored()).toEqual(next);
    expect(await service.get()).toEqual(next);
    // The reminders a damaged record still names go with it; ids it lost cannot be found.
    const named = Array.isArray(JSON.parse(damaged).notificationIds) ? running.notificationIds : [];
    // Where just another field was damaged, the id list is still usable, and the start cancels
    // both old reminders even though the record as a whole was refused.
    expect(notifier.cancelled).toEqual(named);
    // In the row with lost ids, the first pair is still live ahead of the new one, giving four
    // live reminders, so only the last two are compared.
    expect(liveIds(notifier).slice(-2)).toEqual(next.notificationIds);
  });
});

describe('timer changes happen one at a time', () => {
  // Sorted, since overlapping calls should be judged by which reminders remain and not by the
  // order they were set in.
  const liveIds = (notifier: FakeNotifier) => notifier.live().map((n) => n.id).sort();

  // The calls are made without waiting for one another. If two starts read the old record before
  // either wrote, the loser's pair would stay scheduled with no record naming it, and nothing
  // could cancel it later.
  test.each([
    ['a double tap', (service: TimerService) => [service.createFromDuration(30), service.createFromDuration(30)]],
    ['a duration and an until-time', (service: TimerService) => [service.createFromDuration(30), service.createFromUntilTime('14:00')]],
    ['a start while driving away cancels', (service: TimerService) => [service.createFromDuration(30), service.cancelTimer(), service.createFromDuration(45)]],
  ])('%s leaves at most one pair of reminders, all held by the stored timer', async (_name, start) => {
    const { service, notifier, stored } = setup();
    await Promise.all(start(service));
    // An equal set rules out both a live reminder that no record names and a named one that has
    // already been cancelled.
    expect(liveIds(notifier)).toEqual([...(stored()?.notificationIds ?? [])].sort());
    expect(liveIds(notifier)).toHaveLength(2);
  });

  test('a cancel after an overlapping start leaves nothing to ring', async () => {
    const { service, notifier, stored } = setup();
    // The cancel is asked for last and so must run last, after both starts have written. Running
    // sooner, it would find nothing to remove and a timer would survive it.
    await Promise.all([service.createFromDuration(30), service.createFromUntilTime('14:00'), service.cancelTimer()]);
    expect(stored()).toBeNull();
    expect(notifier.live()).toEqual([]);
  });

  test('a failed save after scheduling cancels the reminders it scheduled', async () => {
    const { service, notifier, store, stored } = setup();
    // Only one write is rejected; later calls reach the real store, which the second start below
    // relies on.
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.createFromDuration(30)).rejects.toThrow('disk full');
    expect(notifier.scheduled).toHaveLength(2);
    expect(notifier.live()).toEqual([]);
    expect(stored()).toBeNull();
    // The queue goes on after a failure.
    await service.createFromDuration(30);
    expect(notifier.live()).toHaveLength(2);
  });

  test('a get that finds an expired timer does not discard one started meanwhile', async () => {
    const { service, clock, notifier, stored } = setup();
    await service.createFromDuration(30);
    await clock.advance(31 * 60_000);
    // The 30-minute timer is one minute past its end, so get wants to discard it while a start is
    // under way. If the discard acted on an earlier read, it could delete the record the start has
    // just written.
    const [, fresh] = await Promise.all([service.get(), service.createFromDuration(60)]);
    expect(stored()).toEqual(fresh);
    expect(liveIds(notifier)).toEqual([...fresh.notificationIds].sort());
  });
});

describe('get, updateLocation, clear, cancelTimer', () => {
  test('an expired timer is discarded: none returned, key gone, reminders cancelled', async () => {
    const { service, clock, notifier, store } = setup();
    await service.createFromDuration(30);
    // Exactly 30 minutes: a timer with no time left is already expired. The next test covers the
    // last millisecond before that.
    await clock.advance(30 * 60_000);
    expect(await service.get()).toBeNull();
    expect(store.data.has(PARKING_TIMER_KEY)).toBe(false);
    expect(notifier.cancelled).toEqual(['notification-1', 'notification-2']);
    // With no timer to move, updateLocation returns null and must not write a record back under
    // the removed key.
    expect(await service.updateLocation(SPOT)).toBeNull();
    expect(store.data.has(PARKING_TIMER_KEY)).toBe(false);
  });

  test('a live timer is returned; one ms before expiry still counts', async () => {
    const { service, clock } = setup();
    const timer = await service.createFromDuration(30);
    await clock.advance(30 * 60_000 - 1);
    expect(await service.get()).toEqual(timer);
  });

  // Both rows expect the key to stay: get answers null for data it cannot use but removes nothing,
  // in contrast to an expired timer.
  test.each([
    ['unreadable text', '{oops', true],
    ['a record without a readable expiry', JSON.stringify({ id: 'timer-1', notificationIds: ['a'] }), true],
  ])('get with %s gives none', async (_name, raw, kept) => {
    const { service, store } = setup();
    store.data.set(PARKING_TIMER_KEY, raw);
    expect(await service.get()).toBeNull();
    expect(store.data.has(PARKING_TIMER_KEY)).toBe(kept);
  });

  // A failing read is reported as no timer here, whereas a start passes the same kind of failure
  // on to its caller.
  test('a failed read gives none', async () => {
    const { service, store } = setup();
    await service.createFromDuration(30);
    store.failNext();
    expect(await service.get()).toBeNull();
  });

  test('updateLocation replaces only the given options and stamps the moment', async () => {
    const { service, clock, stored } = setup();
    await service.createFromDuration(60, SPOT);
    await service.updateLocation(SPOT, { detectionStatus: 'pending' });
    await clock.advance(5_000);
    const moved = { latitude: 45.5, longitude: -73.56 };
    // An option given as undefined must count as not given, so no detectionConfidence key may
    // appear on the returned timer.
    const updated = await service.updateLocation(moved, { userCorrectedLocation: true, detectionStatus: 'confirmed', detectionConfidence: undefined });
    expect(updated).toMatchObject({
      location: moved,
      userCorrectedLocation: true,
      detectionStatus: 'confirmed',
      locationUpdatedAt: '2025-01-15T17:00:05.000Z',
    });
    expect(updated).not.toHaveProperty('detectionConfidence');
    expect(stored()).toEqual(updated);
  });

  // toEqual ignores key order, so the order is checked through Object.keys on the parsed text. A
  // plain spread would append new keys at the end, yet a first location must land after source,
  // and detectionConfidence before the detectionStatus that was written earlier.
  test.each([
    ['a timer with a position', SPOT],
    ['a timer without one', undefined],
  ])('updateLocation writes the fields in their order for %s', async (_name, position) => {
    const { service, stored } = setup();
    await service.createFromDuration(60, position);
    await service.updateLocation(SPOT, { detectionStatus: 'confirmed' });
    await service.updateLocation(SPOT, { detectionStatus: 'confirmed', userCorrectedLocation: true, detectionConfidence: 'high' });
    expect(Object.keys(stored() as ParkingTimer)).toEqual([
      'id',
      'expiresAt',
      'createdAt',
      'source',
      'location',
      'notificationIds',
      'label',
      'userCorrectedLocation',
      'detectionConfidence',
      'detectionStatus',
      'locationUpdatedAt',
    ]);
  });

  test('updateLocation passes a failed write on', async () => {
    const { service, store } = setup();
    await service.createFromDuration(60);
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.updateLocation(SPOT)).rejects.toThrow('disk full');
  });

  test('cancelNotifications goes on past one that cannot be cancelled', async () => {
    const { service, notifier } = setup();
    notifier.failCancelOf('a');
    await service.cancelNotifications(['a', 'b']);
    // The fake records a cancel only when it succeeds, so b alone in the list shows that the
    // failure of a neither threw nor ended the loop.
    expect(notifier.cancelled).toEqual(['b']);
  });

  // Neither record yields reminder ids to cancel, and that must not stop the removal of the key.
  test.each([
    ['unreadable text', '{oops'],
    ['a record without identifiers', JSON.stringify({ expiresAt: '2030-01-01T00:00:00.000Z' })],
  ])('cancelTimer removes %s all the same', async (_name, raw) => {
    const { service, store } = setup();
    store.data.set(PARKING_TIMER_KEY, raw);
    await service.cancelTimer();
    expect(store.data.has(PARKING_TIMER_KEY)).toBe(false);
  });

  test('cancelTimer tries the removal twice; a second failure propagates', async () => {
    const { service, store } = setup();
    await service.createFromDuration(60);
    // The rejection applies to the first call only; the second falls through to the real remove,
    // so the key is really gone.
    const remove = jest.spyOn(store, 'remove').mockRejectedValueOnce(new Error('busy'));
    await service.cancelTimer();
    expect(remove).toHaveBeenCalledTimes(2);
    expect(store.data.has(PARKING_TIMER_KEY)).toBe(false);

    await service.createFromDuration(60);
    // Two rejections use up both tries, and the caller sees the error of the second one.
    remove.mockRejectedValueOnce(new Error('busy')).mockRejectedValueOnce(new Error('still busy'));
    await expect(service.cancelTimer()).rejects.toThrow('still busy');
  });

  test('clear cancels the reminders of an expired record and removes it; a failed removal propagates', async () => {
    const { service, clock, notifier, store } = setup();
    await service.createFromDuration(30);
    // Half an hour past expiry, and no get has discarded the record, so clear still finds its
    // reminder ids and cancels them.
    await clock.advance(60 * 60_000);
    await service.clear();
    expect(notifier.cancelled).toEqual(['notification-1', 'notification-2']);
    expect(store.data.has(PARKING_TIMER_KEY)).toBe(false);
    // A single failure is enough here: clear passes it on at once, without the second try that
    // cancelTimer makes.
    jest.spyOn(store, 'remove').mockRejectedValueOnce(new Error('busy'));
    await expect(service.clear()).rejects.toThrow('busy');
  });
});

describe('prolong', () => {
  // A 30-minute session from noon ends at 12:30.
  test.each<[string, number, number, string | undefined, string, boolean]>([
    ['a running session ends N minutes later', 10 * 60_000, 30, undefined, '2025-01-15T18:00:00.000Z', false],
    ['a session that ran out runs again from now', 40 * 60_000, 30, undefined, '2025-01-15T18:10:00.000Z', false],
    ['a ban before the new end holds the end at its start', 0, 60, '2025-01-15T17:50:00.000Z', '2025-01-15T17:50:00.000Z', true],
    ['a ban after the new end changes nothing', 0, 30, '2025-01-15T18:30:00.000Z', '2025-01-15T18:00:00.000Z', false],
    ['a ban known to start before the end never moves it earlier', 0, 30, '2025-01-15T17:20:00.000Z', '2025-01-15T17:30:00.000Z', true],
  ])('%s', async (_name, later, minutes, banStartsAt, end, stoppedAtBan) => {
    const { service, clock, notifier, stored } = setup();
    // The ban start is given when the timer is created and used when it is prolonged. Creation
    // does not shorten the session: in the last row the ban begins at 17:20 UTC, yet the 30-minute
    // session still ends at 17:30.
    const started = await service.createFromDuration(30, SPOT, banStartsAt);
    await clock.advance(later);
    // The new end counts from the old end or from now, whichever is later. Ten minutes in, 30 more
    // turn 17:30 into 18:00 UTC; forty minutes in, the session is over and 30 more from 17:40 give
    // 18:10. A ban then caps the result, but never below the old end.
    const outcome = await service.prolong(minutes, started);
    expect(outcome.stoppedAtBan).toBe(stoppedAtBan);
    // Prolonging keeps id, createdAt and position, so it stays the same session and is not a new
    // timer.
    expect(stored()).toMatchObject({ id: started.id, createdAt: started.createdAt, location: SPOT, expiresAt: end });
    // The stored record holds exactly the reminders still to ring.
    expect(notifier.live().map((n) => n.id).sort()).toEqual([...(stored()?.notificationIds ?? [])].sort());
  });

  test('the new reminders are scheduled for the new end and the old ones cancelled after the write', async () => {
    const { service, store, notifier } = setup();
    const started = await service.createFromDuration(30);
    const order: string[] = [];
    const set = store.set.bind(store);
    jest.spyOn(store, 'set').mockImplementation(async (key, value) => {
      order.push('write');
      return set(key, value);
    });
    const cancel = notifier.cancel.bind(notifier);
    jest.spyOn(notifier, 'cancel').mockImplementation(async (id) => {
      order.push(`cancel ${id}`);
      return cancel(id);
    });
    const { timer } = await service.prolong(60, started);
    // Write first, cancel second: if the write failed after the old reminders were gone, the
    // session would still be running with nothing to ring.
    expect(order).toEqual(['write', 'cancel notification-1', 'cancel notification-2']);
    expect(notifier.live().map((n) => n.at?.toISOString())).toEqual(['2025-01-15T18:15:00.000Z', '2025-01-15T18:30:00.000Z']);
    // The label has to follow the new end: 12:30 plus 60 minutes reads 13:30.
    expect(timer.label).toBe('13:30');
  });

  test('a failed write keeps the session and its reminders as they were', async () => {
    const { service, store, notifier, stored } = setup();
    const started = await service.createFromDuration(30);
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.prolong(30, started)).rejects.toThrow('disk full');
    expect(stored()).toEqual(started);
    expect(notifier.live().map((n) => n.id)).toEqual(started.notificationIds);
  });

  // A session that merely ran out can be prolonged, as shown above, but one removed from storage
  // cannot: writing it again would bring back a session the user had ended.
  test.each([
    ['nothing', 30, 'none'],
    ['a bad duration', 0, 'running'],
    ['a session removed elsewhere', 30, 'removed'],
  ] as const)('%s: rejects and changes nothing', async (_name, minutes, before) => {
    const { service, clock, stored } = setup();
    const started = before === 'none' ? null : await service.createFromDuration(30);
    if (before === 'removed') {
      await clock.advance(31 * 60_000);
      await service.clear();
    }
    // Taken just before the call; it is null in the rows without a stored session, where prolong
    // must not create one.
    const held = stored();
    await expect(service.prolong(minutes, started)).rejects.toThrow();
    expect(stored()).toEqual(held);
  });
});

describe('how a session ended', () => {
  // All rows run past the expiry, so the way the session was ended decides the answer, not the
  // clock. In the last row the later stop overrides the expired that the read had recorded.
  test.each<[string, (s: TimerService) => Promise<unknown>, string]>([
    ['ran out and was read', (s: TimerService) => s.get(), 'expired'],
    ['was stopped', (s: TimerService) => s.clear(), 'removed'],
    ['was driven off', (s: TimerService) => s.cancelTimer(), 'removed'],
    ['ran out, was read, then stopped', async (s: TimerService) => {
      await s.get();
      await s.clear();
    }, 'removed'],
  ])('a session that %s reads as %s', async (_name, end, how) => {
    const { service, clock } = setup();
    const started = await service.createFromDuration(30);
    await clock.advance(31 * 60_000);
    await end(service);
    expect(service.endOf(started.id)).toBe(how);
  });

  test('a running session has not ended', async () => {
    const { service } = setup();
    const started = await service.createFromDuration(30);
    // Null stands for not ended, which keeps a running session apart from both endings.
    expect(service.endOf(started.id)).toBeNull();
  });
});
