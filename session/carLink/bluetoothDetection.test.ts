/*
 * Exercises car link detection for two kinds of car: a classic one, whose link state is polled
 * when a question is asked, and a BLE one, whose drop arrives as an event while it is watched.
 * Both leave their connect and disconnect moments in the store, and the recent-disconnect question
 * is answered from there. A BLE drop also takes a position and hands it to the parked trigger.
 * Tests pair a car first, then poll or start monitoring, and move a fake clock to reach the exact
 * edges of windows, timeouts and delays. Withdrawn consent is checked on both paths.
 */
import { fakeBleFactory } from '@/test/fakes/bleCentral';
import { FakeCarBluetooth } from '@/test/fakes/carBluetooth';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { FakeLocation } from '@/test/fakes/location';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakePermissions } from '@/test/fakes/permissions';
import {
  BT_CAR_DEVICE_KEY,
  BT_CONNECT_AT_KEY,
  BT_DISCONNECT_AT_KEY,
  BT_LAST_AUDIO_STATE_KEY,
  BluetoothDetectionService,
  PARKED_FIX_MAX_AGE_MS,
  type ParkedTriggerPosition,
  type ParkedTriggerSource,
} from './bluetoothDetection';

const CLASSIC = { id: 'AA:BB:CC:DD:EE:FF', name: 'Ma Corolla', type: 'classic' };
const BLE_CAR = { id: 'ble-car-1', name: 'Car BLE', type: 'ble' };

/**
 * The defaults give a fully equipped device with permissions granted; switching a facility off
 * passes null to the service, which must then cope without it.
 */
function setup({ withCarBluetooth = true, withBle = true, withLocation = true, carLinkWithdrawn = false } = {}) {
  const store = new MemoryStore();
  const car = new FakeCarBluetooth();
  const ble = fakeBleFactory();
  const permissions = new FakePermissions().grantAll();
  const location = new FakeLocation();
  const clock = new FakeClock('2025-01-15T12:00:00-05:00');
  const showAlert = jest.fn();
  // Held in an object so a test can change it after the service is built; the service asks through
  // a function and gets the current value.
  const consent = { withdrawn: carLinkWithdrawn };
  const service = new BluetoothDetectionService({
    storage: store,
    carBluetooth: withCarBluetooth ? car : null,
    createBleCentral: withBle ? ble.factory : null,
    permissions,
    showAlert,
    location: withLocation ? location : null,
    clock,
    // Returns the key in angle brackets, so alert texts can be checked by key, independent of any
    // language.
    t: (key) => `<${key}>`,
    carLinkWithdrawn: async () => consent.withdrawn,
  });
  // Records each position and source handed to the trigger; its length tells how often parking was
  // reported.
  const fired: [ParkedTriggerPosition, ParkedTriggerSource][] = [];
  service.setParkedTrigger(async (position, source) => {
    fired.push([position, source]);
  });
  return { store, car, ble, permissions, location, clock, showAlert, service, fired, consent };
}

describe('classic link', () => {
  test('drop, then the 2- and 5-minute questions over time, then the link back', async () => {
    const { service, car, clock, store } = setup();
    await service.pairDevice(CLASSIC);
    // The second step advances 30 s before it polls, so this is the time at which the link is
    // first seen down.
    const dropAt = clock.now() + 30_000;
    // Each step is a name, a change to the link, milliseconds to advance, the window asked about
    // and the expected answer. After the drop the advances add up: 119,999, then 120,000, then
    // 300,000. The window's end is exclusive, so exactly 120,000 ms after the drop the 2-minute
    // answer is already false.
    const steps: [string, () => void, number, number, boolean][] = [
      ['first poll, connected: no transition', () => car.connected.add(CLASSIC.id), 0, 300_000, false],
      ['disconnected: the drop is reported', () => car.connected.delete(CLASSIC.id), 30_000, 300_000, true],
      ['right after, the 2-minute question reads the stored moment', () => {}, 0, 120_000, true],
      ['119,999 ms after the drop', () => {}, 119_999, 120_000, true],
      ['120,000 ms after: the 2-minute question is false', () => {}, 1, 120_000, false],
      ['...while the 5-minute question still holds', () => {}, 0, 300_000, true],
      ['300,000 ms after: false', () => {}, 180_000, 300_000, false],
    ];
    for (const [name, change, advance, window, expected] of steps) {
      change();
      await clock.advance(advance);
      await expect(service.isCarDisconnectedRecently(window)).resolves.toBe(expected);
      // The step's name is put on both sides so that a failing comparison shows which step it was.
      expect({ name, state: store.data.get(BT_LAST_AUDIO_STATE_KEY) }).toEqual({
        name,
        state: car.connected.has(CLASSIC.id) ? 'connected' : 'disconnected',
      });
    }
    // Later polls that still find the link down must not move the stored moment, or the windows
    // would never run out.
    expect(store.data.get(BT_DISCONNECT_AT_KEY)).toBe(String(dropAt));

    car.connected.add(CLASSIC.id);
    // This poll sees the link return: it stores the connect moment and removes the drop moment, so
    // an old drop cannot answer a later question.
    expect(await service.isCarDisconnectedRecently()).toBe(false);
    expect(store.data.get(BT_CONNECT_AT_KEY)).toBe(String(clock.now()));
    expect(store.data.has(BT_DISCONNECT_AT_KEY)).toBe(false);
  });

  test('the first poll after pairing, car disconnected, reports nothing', async () => {
    const { service, store } = setup();
    await service.pairDevice(CLASSIC);
    // A drop needs an earlier connected state. With none stored yet, a link found down is recorded
    // as the starting state and not as a transition.
    expect(await service.isCarDisconnectedRecently()).toBe(false);
    expect(store.data.get(BT_LAST_AUDIO_STATE_KEY)).toBe('disconnected');
  });

  test.each([
    ['no paired device', null, true],
    ['a classic car without the module wrapper', CLASSIC, false],
  ])('false with %s', async (_name, device, withCarBluetooth) => {
    const { service, store, clock } = setup({ withCarBluetooth });
    if (device) await service.pairDevice(device);
    // A drop moment of right now is planted, so the false answer must come from the missing device
    // or module and not from an empty store.
    store.data.set(BT_DISCONNECT_AT_KEY, String(clock.now()));
    expect(await service.isCarDisconnectedRecently()).toBe(false);
  });

  test.each([
    ['a drop since the last poll: the moment it was seen, told again at the next poll', CLASSIC, 'drop', false, true],
    ['a link still up: none', CLASSIC, 'none', false, false],
    ['a module that fails: none', CLASSIC, 'fail', false, false],
    ['the consent taken back: none, and the link is not polled', CLASSIC, 'drop', true, false],
    ['a BLE car: none, its own event tells', BLE_CAR, 'drop', false, false],
  ] as const)('classicLinkDroppedAt: %s', async (_name, device, change, withdrawn, told) => {
    const { service, car, clock, consent } = setup();
    await service.pairDevice(device);
    car.connected.add(device.id);
    // The first poll records the starting state, connected for a classic car; without it the later
    // poll would have no transition to find.
    await service.classicLinkDroppedAt();
    await clock.advance(30_000);
    if (change === 'drop') car.connected.delete(device.id);
    consent.withdrawn = withdrawn;
    // The spy starts after that first poll, so it counts just the two calls below.
    const polls = jest.spyOn(car, 'isDeviceConnected');
    if (change === 'fail') polls.mockRejectedValue(new Error('module gone'));
    // The moment told is the one at which the poll noticed the drop. A minute later the same value
    // is expected again, so asking does not use it up.
    const seenAt = clock.now();
    expect(await service.classicLinkDroppedAt()).toBe(told ? seenAt : null);
    await clock.advance(60_000);
    expect(await service.classicLinkDroppedAt()).toBe(told ? seenAt : null);
    // A failing module is still asked both times; a BLE car or withdrawn consent must leave the
    // module untouched.
    expect(polls).toHaveBeenCalledTimes(device === CLASSIC && !withdrawn ? 2 : 0);
  });

  test('with the Bluetooth consent taken back the link is not polled, nothing is stored, and no drop is told', async () => {
    const { service, car, store, consent } = setup();
    await service.pairDevice(CLASSIC);
    car.connected.add(CLASSIC.id);
    await service.isCarDisconnectedRecently();
    consent.withdrawn = true;
    car.connected.delete(CLASSIC.id);
    const polls = jest.spyOn(car, 'isDeviceConnected');
    expect(await service.isCarDisconnectedRecently()).toBe(false);
    expect(polls).not.toHaveBeenCalled();
    // The state from the last permitted poll stays as it was: withdrawal stops new records but
    // does not rewrite this one.
    expect(store.data.get(BT_LAST_AUDIO_STATE_KEY)).toBe('connected');
    expect(store.data.has(BT_DISCONNECT_AT_KEY)).toBe(false);
  });
});

describe('pairing', () => {
  // Types other than ble, even an unknown one, are stored as classic, which decides whether the
  // car is polled or watched later.
  test.each([
    ['classic', 'classic'],
    ['dual', 'classic'],
    ['something-else', 'classic'],
    ['ble', 'ble'],
  ])('a device of type %s is stored with source %s', async (type, source) => {
    const { service, store } = setup();
    await service.pairDevice({ id: 'x', name: 'Car', type });
    expect(JSON.parse(store.data.get(BT_CAR_DEVICE_KEY) as string)).toEqual({
      id: 'x',
      name: 'Car',
      pairedAt: '2025-01-15T17:00:00.000Z',
      source,
    });
    expect(await service.getPairedDevice()).toMatchObject({ id: 'x', source });
  });

  test.each([
    ['a different car clears the old link moments', { id: 'other', name: 'Other', type: 'classic' }, false],
    ['the same car again keeps them', CLASSIC, true],
  ])('pairing %s', async (_name, next, kept) => {
    const { service, store } = setup();
    await service.pairDevice(CLASSIC);
    // The link state and both moments are planted by hand, so their presence after the second
    // pairing shows whether that pairing cleared them.
    store.data.set(BT_LAST_AUDIO_STATE_KEY, 'connected');
    store.data.set(BT_DISCONNECT_AT_KEY, '1');
    store.data.set(BT_CONNECT_AT_KEY, '2');
    await service.pairDevice(next);
    // Pairing the same car again must not lose a drop just recorded, while another car must not
    // inherit it.
    const keys = [BT_LAST_AUDIO_STATE_KEY, BT_DISCONNECT_AT_KEY, BT_CONNECT_AT_KEY].map((k) => store.data.has(k));
    expect(keys).toEqual([kept, kept, kept]);
  });

  test('unpairing removes the four keys in order, even with nothing monitored', async () => {
    const { service, store } = setup();
    await service.pairDevice(CLASSIC);
    store.data.set(BT_LAST_AUDIO_STATE_KEY, 'connected');
    store.data.set(BT_DISCONNECT_AT_KEY, '1');
    store.data.set(BT_CONNECT_AT_KEY, '2');
    const remove = jest.spyOn(store, 'remove');
    await service.unpairDevice();
    // Comparing the full call list fixes the order as well as the set of keys: the device goes
    // first, then the link state and moments.
    expect(remove.mock.calls.map((c) => c[0])).toEqual([BT_CAR_DEVICE_KEY, BT_LAST_AUDIO_STATE_KEY, BT_DISCONNECT_AT_KEY, BT_CONNECT_AT_KEY]);
    expect(store.data.size).toBe(0);
  });

  test('a storage failure while pairing goes to the caller', async () => {
    const { service, store } = setup();
    // Just the first write fails. Pairing must reject here, since a caller told of success would
    // believe the car was stored.
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.pairDevice(CLASSIC)).rejects.toThrow('disk full');
  });

  test('an unreadable stored device reads as none', async () => {
    const { service, store } = setup();
    // Broken JSON must give null instead of an exception, the same answer as when no car is
    // paired.
    store.data.set(BT_CAR_DEVICE_KEY, '{oops');
    expect(await service.getPairedDevice()).toBeNull();
  });
});

describe('device list and permissions', () => {
  test('bonded devices are listed as they come, without a scan', async () => {
    const { service, car, ble } = setup();
    car.bonded = [
      { address: 'A1', name: 'Stereo', type: 'dual' },
      { address: 'B2', name: 'Casque', type: 'classic' },
    ];
    expect(await service.getSelectableDevices()).toEqual([
      { id: 'A1', name: 'Stereo', type: 'dual' },
      { id: 'B2', name: 'Casque', type: 'classic' },
    ]);
    // The fake throws as long as no central has been created, so this shows that listing bonded
    // devices did not start BLE at all.
    expect(() => ble.central()).toThrow('no BLE central');
  });

  test('without bonded devices, a 10 s scan: named devices, strongest first, latest report wins', async () => {
    const { service, ble, clock } = setup();
    const listing = service.getSelectableDevices();
    // The scan starts after asynchronous steps, so the central exists only once these have run.
    await flushPromises();
    const central = ble.central();
    expect(central.options.restoreId).toBe('curbwit-ble');
    // The reports cover the cleaning rules. The padded name is trimmed, the blank name of d2 drops
    // it despite its strong signal, and the null strength of d3 becomes -100. The second report of
    // d1 replaces -80 with -40, which moves it ahead of d4 at -60.
    central.report({ id: 'd1', name: ' Car One ', rssi: -80 });
    central.report({ id: 'd2', name: '   ', rssi: -30 });
    central.report({ id: 'd3', name: 'Car Three', rssi: null });
    central.report({ id: 'd4', name: 'Car Four', rssi: -60 });
    central.report({ id: 'd1', name: 'Car One', rssi: -40 });
    // One millisecond short of 10 s the scan must still run; the next millisecond ends it and
    // releases the list.
    await clock.advance(9_999);
    expect(central.scanning).toBe(true);
    await clock.advance(1);
    expect(await listing).toEqual([
      { id: 'd1', name: 'Car One', rssi: -40, type: 'ble' },
      { id: 'd4', name: 'Car Four', rssi: -60, type: 'ble' },
      { id: 'd3', name: 'Car Three', rssi: -100, type: 'ble' },
    ]);
    expect(central.scanning).toBe(false);
  });

  test('a scan error returns what was found so far, unsorted; a scan that cannot start returns nothing', async () => {
    const { service, ble, clock } = setup();
    const first = service.scanBleDevices(10_000);
    await flushPromises();
    ble.central().report({ id: 'weak', name: 'Weak', rssi: -90 });
    ble.central().report({ id: 'strong', name: 'Strong', rssi: -20 });
    ble.central().reportError();
    // The order is that of the reports, -90 before -20, because the error path skips the sort.
    expect((await first).map((d) => d.id)).toEqual(['weak', 'strong']);
    // No timer may be left behind: the scan's 10 s timeout has to be cancelled when an error ends
    // it early.
    expect(clock.pendingCount()).toBe(0);

    ble.central().startScanError = new Error('adapter off');
    expect(await service.scanBleDevices(10_000)).toEqual([]);
    expect(clock.pendingCount()).toBe(0);
  });

  test('without a BLE central the scan is empty', async () => {
    const { service } = setup({ withBle: false });
    expect(await service.scanBleDevices(10_000)).toEqual([]);
    // Callers can tell from the false result that there is no BLE, without having to catch an
    // exception.
    expect(service.initBle()).toBe(false);
  });

  // The columns after the name are the platform setup, whether an alert is wanted, the expected
  // answer and whether the alert appears. A failing request counts as not granted but shows no
  // alert, unlike a refusal.
  test.each([
    ['below API level 31: granted without asking', { level: 30 }, true, true, false],
    ['the permissions are not defined: granted', { undefinedNames: true }, true, true, false],
    ['granted', {}, true, true, false],
    ['refused, with the alert', { refuse: true }, true, false, true],
    ['refused, alert not wanted', { refuse: true }, false, false, false],
    ['the request fails', { fail: true }, true, false, false],
  ])('%s', async (_name, opts: { level?: number; undefinedNames?: boolean; refuse?: boolean; fail?: boolean }, showAlert, granted, alerted) => {
    const { service, permissions, showAlert: alert } = setup();
    if (opts.level) permissions.level = opts.level;
    if (opts.undefinedNames) permissions.defined.clear();
    // Setup grants everything, so this one denied permission is enough to turn the whole answer
    // into a refusal.
    if (opts.refuse) permissions.answers.BLUETOOTH_CONNECT = 'denied';
    if (opts.fail) permissions.failRequests = new Error('no activity');
    expect(await service.ensureBluetoothPermissions(showAlert)).toBe(granted);
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    // In these two cases the answer must come without a request to the platform.
    if (opts.level || opts.undefinedNames) expect(permissions.requested).toEqual([]);
  });

  test('the refusal alert offers the settings page', async () => {
    const { service, permissions, showAlert } = setup();
    // A permanent refusal is treated like a plain one. Going through the device list also shows
    // that listing asks for the alert and returns an empty list.
    permissions.answers.BLUETOOTH_SCAN = 'never_ask_again';
    expect(await service.getSelectableDevices()).toEqual([]);
    const [title, message, buttons] = showAlert.mock.calls[0];
    expect([title, message]).toEqual(['<permissions.bluetooth.title>', '<permissions.bluetooth.message>']);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['<permissions.bluetooth.deny>', 'cancel'],
      ['<permissions.bluetooth.openSettings>', undefined],
    ]);
    // The second button must lead to the settings page, where a permanent refusal can still be
    // changed.
    buttons[1].onPress();
    expect(permissions.settingsOpened).toBe(1);
  });
});

describe('parked trigger', () => {
  test('before a handler is registered, no position is taken', async () => {
    const { service, location } = setup();
    // Null takes out the handler that setup registered.
    service.setParkedTrigger(null);
    location.lastKnown = new Error('must not be asked');
    await service.triggerParkedDetection('manual');
    expect(location.currentRequests).toEqual([]);
  });

  test('a recent last known position goes to the handler with the source', async () => {
    const { service, location, fired } = setup();
    location.lastKnown = { latitude: 45.5, longitude: -73.6, accuracy: 12 };
    await service.triggerParkedDetection('activity');
    expect(fired).toEqual([[{ latitude: 45.5, longitude: -73.6, accuracy: 12 }, 'activity']]);
    // The age limit is handed to the location facility with the request, and a position that meets
    // it makes a fresh fix unnecessary.
    expect(location.lastKnownMaxAges).toEqual([PARKED_FIX_MAX_AGE_MS]);
    expect(location.currentRequests).toEqual([]);
  });

  test('a last known position older than two minutes gives way to a fresh fix', async () => {
    const { service, location, fired, clock } = setup();
    // One millisecond past the limit, so the stored position must be passed over. The different
    // coordinates of the fresh fix show which of the two reached the handler.
    location.lastKnown = { latitude: 45.4, longitude: -73.5, accuracy: 12, timestamp: clock.now() - PARKED_FIX_MAX_AGE_MS - 1 };
    location.current = { latitude: 45.51, longitude: -73.61, accuracy: 6 };
    await service.triggerParkedDetection();
    expect(fired).toEqual([[{ latitude: 45.51, longitude: -73.61, accuracy: 6 }, 'bt']]);
  });

  test('without a last known position, a balanced fix; none within 5 s gives up silently', async () => {
    const { service, location, fired, clock } = setup();
    // An unknown accuracy must reach the handler as null and not stop the report.
    location.current = { latitude: 45.51, longitude: -73.61, accuracy: null };
    await service.triggerParkedDetection();
    expect(fired).toEqual([[{ latitude: 45.51, longitude: -73.61, accuracy: null }, 'bt']]);
    expect(location.currentRequests).toEqual(['balanced']);

    // The fix now never arrives, so the 5 s timeout alone can end the call. At 4,999 ms its timer
    // is still pending; at 5,000 ms the call resolves without reaching the handler, and the count
    // stays at one.
    location.current = 'never';
    const pending = service.triggerParkedDetection('manual');
    await flushPromises();
    await clock.advance(4_999);
    expect(clock.pendingCount()).toBe(1);
    await clock.advance(1);
    await pending;
    expect(fired).toHaveLength(1);
  });

  test('a failing handler is swallowed; no location facility means nothing happens', async () => {
    const { service, location } = setup();
    location.lastKnown = { latitude: 1, longitude: 2, accuracy: 3 };
    service.setParkedTrigger(async () => {
      throw new Error('handler broke');
    });
    // The trigger must resolve even when its handler throws, so a broken handler cannot fail the
    // caller that reported the drop.
    await expect(service.triggerParkedDetection()).resolves.toBeUndefined();

    const bare = setup({ withLocation: false });
    await bare.service.triggerParkedDetection();
    expect(bare.fired).toEqual([]);
  });
});

describe('BLE watch', () => {
  // Pairs a BLE car and starts its watch. The last known position is set beforehand so that a drop
  // can fire the trigger without waiting for a fresh fix.
  async function watching() {
    const ctx = setup();
    ctx.location.lastKnown = { latitude: 45.5, longitude: -73.6, accuracy: 8 };
    await ctx.service.pairDevice(BLE_CAR);
    await ctx.service.startMonitoring();
    return { ...ctx, central: ctx.ble.central() };
  }

  test('connects with automatic reconnection; a drop fires the trigger at once and reconnects 60 s later', async () => {
    const { central, store, clock, fired, service } = await watching();
    const connectedAt = clock.now();
    // The first connection has a 10 s limit. The later reconnect is expected without one, so it
    // can wait for as long as the car stays away.
    expect(central.connects).toEqual([{ id: BLE_CAR.id, options: { autoConnect: true, timeoutMs: 10_000 } }]);
    expect(store.data.get(BT_CONNECT_AT_KEY)).toBe(String(connectedAt));

    // An hour between connection and drop keeps the two stored moments clearly apart.
    await clock.advance(3_600_000);
    central.disconnect(BLE_CAR.id);
    await flushPromises();
    const droppedAt = clock.now();
    expect(fired).toEqual([[{ latitude: 45.5, longitude: -73.6, accuracy: 8 }, 'bt']]);
    expect(store.data.get(BT_DISCONNECT_AT_KEY)).toBe(String(droppedAt));
    // The connect and disconnect moments exclude each other: storing one removes the other.
    expect(store.data.has(BT_CONNECT_AT_KEY)).toBe(false);
    expect(await service.isCarDisconnectedRecently(120_000)).toBe(true);

    // The reconnect is due exactly 60,000 ms after the drop, so one millisecond earlier there is
    // still just the first connection.
    await clock.advance(59_999);
    expect(central.connects).toHaveLength(1);
    await clock.advance(1);
    expect(central.connects[1]).toEqual({ id: BLE_CAR.id, options: { autoConnect: true } });
    expect(store.data.get(BT_CONNECT_AT_KEY)).toBe(String(droppedAt + 60_000));
    expect(store.data.has(BT_DISCONNECT_AT_KEY)).toBe(false);

    // The listener stays: a later drop is handled the same way.
    central.disconnect(BLE_CAR.id);
    await flushPromises();
    expect(fired).toHaveLength(2);
  });

  test('stopMonitoring removes the listener and the pending reconnect', async () => {
    const { central, clock, service } = await watching();
    central.disconnect(BLE_CAR.id);
    await flushPromises();
    service.stopMonitoring();
    expect(central.listenerCount(BLE_CAR.id)).toBe(0);
    // Twice the reconnect delay passes, so a timer that survived the stop would have shown up as a
    // second connection.
    await clock.advance(120_000);
    expect(central.connects).toHaveLength(1);
  });

  test('a watch stopped while its first connection is pending registers no listener', async () => {
    const ctx = setup();
    await ctx.service.pairDevice(BLE_CAR);
    // Creates the central ahead of the watch so that the outcome of its first connection can be
    // chosen before monitoring begins.
    ctx.service.initBle();
    ctx.ble.central().connectOutcomes = ['hold'];
    const started = ctx.service.startMonitoring();
    await flushPromises();
    ctx.service.stopMonitoring();
    // The held connection succeeds after the stop. The service must notice that the watch has
    // ended, or it would register a listener that nothing removes and store a connect moment.
    ctx.ble.central().held[0].resolve();
    await started;
    expect(ctx.ble.central().listenerCount(BLE_CAR.id)).toBe(0);
    expect(ctx.store.data.has(BT_CONNECT_AT_KEY)).toBe(false);
  });

  test('a failed first connection leaves no listener and reports nothing', async () => {
    const ctx = setup();
    await ctx.service.pairDevice(BLE_CAR);
    ctx.service.initBle();
    // The rejection must be absorbed: startMonitoring is awaited directly here, so a passed-on
    // error would fail the test.
    ctx.ble.central().connectOutcomes = [new Error('timeout')];
    await ctx.service.startMonitoring();
    expect(ctx.ble.central().listenerCount(BLE_CAR.id)).toBe(0);
    expect(ctx.store.data.has(BT_CONNECT_AT_KEY)).toBe(false);
  });

  test('pairing another car ends the old car\'s watch, its connection and its link moments', async () => {
    const { central, service, store, clock, fired } = await watching();
    // Dropping the old car first leaves its reconnect timer pending, so the new pairing has a
    // timer to cancel besides the listener and the connection.
    central.disconnect(BLE_CAR.id);
    await flushPromises();
    await service.pairDevice(CLASSIC);
    expect(central.listenerCount(BLE_CAR.id)).toBe(0);
    expect(central.cancelled).toEqual([BLE_CAR.id]);
    expect([BT_DISCONNECT_AT_KEY, BT_CONNECT_AT_KEY].map((k) => store.data.has(k))).toEqual([false, false]);
    // The old car's pending reconnect is gone too, and a late drop of it fires nothing.
    await clock.advance(120_000);
    expect(central.connects).toHaveLength(1);
    central.disconnect(BLE_CAR.id);
    await flushPromises();
    // The single entry is the drop from before the second pairing; the late one must add nothing.
    expect(fired).toHaveLength(1);
  });

  test('unpairing stops the watch and closes the connection to the car', async () => {
    const { central, service, store } = await watching();
    await service.unpairDevice();
    expect(central.listenerCount(BLE_CAR.id)).toBe(0);
    // Removing the listener alone would leave the link open, so the connection itself has to be
    // cancelled as well.
    expect(central.cancelled).toEqual([BLE_CAR.id]);
    expect(store.data.size).toBe(0);
  });

  test.each([
    ['classic car', CLASSIC, false, false],
    ['BLE car without permission', BLE_CAR, true, false],
    ['BLE car whose Bluetooth consent was taken back', BLE_CAR, false, true],
  ])('startMonitoring does nothing for a %s', async (_name, device, refuse, withdrawn) => {
    const ctx = setup({ carLinkWithdrawn: withdrawn });
    if (refuse) ctx.permissions.answers.BLUETOOTH_SCAN = 'denied';
    await ctx.service.pairDevice(device);
    await ctx.service.startMonitoring();
    expect(ctx.service.bleSubscription).toBeNull();
    // Starting the watch must not raise the permission alert, even when the permission is refused.
    expect(ctx.showAlert).not.toHaveBeenCalled();
  });

  test.each([
    ['the paired car among the restored peripherals is watched', ['stranger', BLE_CAR.id], 1, false],
    ['other restored peripherals are ignored', ['stranger'], 0, false],
    ['the paired car is not watched again once the Bluetooth consent is taken back', [BLE_CAR.id], 0, true],
  ])('restoration: %s', async (_name, restored, connects, withdrawn) => {
    const ctx = setup({ carLinkWithdrawn: withdrawn });
    await ctx.service.pairDevice(BLE_CAR);
    // The central has to exist before peripherals can be restored to it; startMonitoring is not
    // called here, so a connection can come only from the restoration.
    ctx.service.initBle();
    ctx.ble.central().restore(restored);
    await flushPromises();
    expect(ctx.ble.central().connects.map((c) => c.id)).toEqual(connects ? [BLE_CAR.id] : []);
  });

  test('a consent taken back while the watch runs: a drop stores nothing, fires nothing and reconnects nothing', async () => {
    const { central, store, clock, fired, consent } = await watching();
    // The watch began with consent and its listener is still in place, so consent has to be asked
    // again when the drop arrives, not just at the start.
    consent.withdrawn = true;
    central.disconnect(BLE_CAR.id);
    await flushPromises();
    await clock.advance(120_000);
    expect(fired).toEqual([]);
    expect(store.data.has(BT_DISCONNECT_AT_KEY)).toBe(false);
    expect(central.connects).toHaveLength(1);
  });

  test.each([
    ['a classic car the module reports connected', CLASSIC, 'up', false, true],
    ['the same with the consent taken back', CLASSIC, 'up', true, false],
    ['a watched BLE car, connected', BLE_CAR, 'up', false, true],
    ['a watched BLE car after its drop', BLE_CAR, 'dropped', false, false],
  ] as const)('isCarLinkConnected: %s', async (_name, device, link, withdrawn, expected) => {
    const ctx = setup();
    ctx.location.lastKnown = { latitude: 45.5, longitude: -73.6, accuracy: 8 };
    await ctx.service.pairDevice(device);
    // The module knows only the classic car's id, so a BLE car's true answer has to come from the
    // watch and not from the module.
    ctx.car.connected.add(CLASSIC.id);
    await ctx.service.startMonitoring();
    if (link === 'dropped') {
      ctx.ble.central().disconnect(BLE_CAR.id);
      await flushPromises();
    }
    // Changed after monitoring has started, so the answer depends on consent at the time of the
    // question.
    ctx.consent.withdrawn = withdrawn;
    expect(await ctx.service.isCarLinkConnected()).toBe(expected);
  });

  test('the 5-minute BLE hint reads the stored drop moment', async () => {
    const ctx = setup();
    await ctx.service.pairDevice(BLE_CAR);
    // Without an argument the window is 5 minutes: a drop 299,999 ms ago still counts, one 300,000
    // ms ago does not. No watch is running, so the answer rests on the stored moment alone.
    ctx.store.data.set(BT_DISCONNECT_AT_KEY, String(ctx.clock.now() - 299_999));
    expect(await ctx.service.isCarDisconnectedRecently()).toBe(true);
    ctx.store.data.set(BT_DISCONNECT_AT_KEY, String(ctx.clock.now() - 300_000));
    expect(await ctx.service.isCarDisconnectedRecently()).toBe(false);
    // A stored moment that is not a number must count as no drop instead of causing an error.
    ctx.store.data.set(BT_DISCONNECT_AT_KEY, 'garbage');
    expect(await ctx.service.isCarDisconnectedRecently()).toBe(false);
  });
});
