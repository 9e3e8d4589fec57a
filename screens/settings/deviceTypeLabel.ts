/** The type line under a found Bluetooth device; none when the module gave no type. */
export function deviceTypeLabel(type: string | null | undefined): string | null {
  if (typeof type !== 'string' || type === '') return null;
  if (type === 'classic') return 'Bluetooth';
  if (type === 'dual') return 'Bluetooth + BLE';
  return 'BLE';
}
