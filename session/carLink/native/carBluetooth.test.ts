/*
 * Checks that the typed wrapper turns a missing, throwing or oddly answering native module into
 * neutral values, and that the module lookup yields null when nothing is registered.
 */
import { createCarBluetooth, findNativeCarBluetooth } from './carBluetooth';

test('without the module every call gives its neutral value', async () => {
  const car = createCarBluetooth(null);
  expect(car.availability).toBe('unavailable');
  expect(car.getBondedDevices()).toEqual([]);
  expect(await car.isDeviceConnected('AA')).toBe(false);
  expect(car.isAudioConnected()).toBe(false);
  expect(await car.getConnectedAudioDeviceName()).toBeNull();
});

test('a module that throws or answers oddly never fails the caller', async () => {
  const car = createCarBluetooth({
    getBondedDevices: () => {
      throw new Error('SecurityException');
    },
    isDeviceConnected: async () => {
      throw new Error('adapter off');
    },
    // A truthy string is not enough: the wrapper compares with true strictly, so 'yes' reads as
    // not connected.
    isAudioConnected: () => 'yes',
    getConnectedAudioDeviceName: async () => '',
  });
  expect(car.availability).toBe('available');
  expect(car.getBondedDevices()).toEqual([]);
  expect(await car.isDeviceConnected('AA')).toBe(false);
  expect(car.isAudioConnected()).toBe(false);
  expect(await car.getConnectedAudioDeviceName()).toBeNull();
});

test('bonded entries are checked one by one', () => {
  const car = createCarBluetooth({
    // The empty address and the null entry are dropped, while BB stays: its null name becomes ''
    // and its numeric type 'unknown', so one bad entry never costs the others.
    getBondedDevices: () => [
      { address: 'AA', name: 'Stereo', type: 'dual' },
      { address: '', name: 'No address' },
      null,
      { address: 'BB', name: null, type: 7 },
    ],
  });
  expect(car.getBondedDevices()).toEqual([
    { address: 'AA', name: 'Stereo', type: 'dual' },
    { address: 'BB', name: '', type: 'unknown' },
  ]);
});

test('where the module is not built in, the lookup finds nothing and the stand-in serves', () => {
  expect(findNativeCarBluetooth()).toBeNull();
});
