// The texts a view shows, looked up in the text tables under one group: a view takes ready texts and
// looks nothing up, and its French defaults are the French table's values.
import type { TextLookup } from './textLookup';

/** Every key of `defaults`, read as "group.key" in the interface language. */
export function viewLabels<K extends string>(t: TextLookup, group: string, defaults: Readonly<Record<K, string>>): Record<K, string> {
  const labels = {} as Record<K, string>;
  for (const key of Object.keys(defaults) as K[]) labels[key] = t(`${group}.${key}`);
  return labels;
}
