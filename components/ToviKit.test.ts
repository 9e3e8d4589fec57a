/*
 * Pins the kit's runtime exports to an exact list, so adding, removing or renaming a component
 * must be matched here.
 */
import * as kit from './ToviKit';

test('the kit index offers the product-named components, each under its own name, and nothing else', () => {
  // Sorted so export order is irrelevant. Type-only exports do not exist at runtime and never
  // appear.
  const names = Object.keys(kit).sort();
  expect(names).toEqual([
    'ToviAdSlot',
    'ToviAlertBanner',
    'ToviAnnotatedSign',
    'ToviAppIcon',
    'ToviButton',
    'ToviCard',
    'ToviCountdownRing',
    'ToviHistoryView',
    'ToviHomeIdleView',
    'ToviMapPin',
    'ToviMapView',
    'ToviMontrealSkyline',
    'ToviParkedView',
    'ToviProfileView',
    'ToviShieldIcon',
    'ToviShieldLogo',
    'ToviStatusPill',
    'ToviVehicleProfileSheet',
    'ToviVerdictHero',
    'ToviVerdictModal',
    'ToviWordmark',
  ]);
  // Comparing each function's own name catches a component exported under another's name.
  for (const name of names) {
    const component = (kit as Record<string, unknown>)[name];
    expect([typeof component, (component as { name?: string }).name]).toEqual(['function', name]);
  }
});
