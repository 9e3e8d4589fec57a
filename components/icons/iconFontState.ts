import { useSyncExternalStore } from 'react';

// Which icon fonts the page has loaded, so an icon draws its glyph only once its font is there.
const loaded = new Set<string>();
const listeners = new Set<() => void>();

export function markIconFontLoaded(family: string): void {
  if (loaded.has(family)) return;
  loaded.add(family);
  for (const listener of [...listeners]) listener();
}

export function isIconFontLoaded(family: string): boolean {
  return loaded.has(family);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useIconFontLoaded(family: string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => loaded.has(family),
    () => loaded.has(family),
  );
}
