// The resident-permit sector input: filled from the route and the stored permit, brought into view on
// request, and saved with the resident zone code.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView, TextInput } from 'react-native';

import { RESIDENT_PERMIT_ZONE_CODE } from '@/engine/profile/permitZoneService';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { permitFocusPlan, readSectorInput, routeParamText, sanitizeSectorInput, sectorFromParam } from './permitSector';
import type { SettingsDeps } from './settingsDeps';
import { PERMIT_SCROLL_DELAY_MS, PERMIT_SCROLL_MARGIN, SETTINGS_TAG } from './settingsConstants';

export type PermitRouteParams = {
  focus?: string | string[] | null;
  permitSector?: string | string[] | null;
};

/**
 * Both refs may still be null when the delayed scroll runs; that step is then skipped.
 */
export type PermitViewRefs = {
  scrollRef: RefObject<ScrollView | null>;
  inputRef: RefObject<TextInput | null>;
};

export type PermitSector = {
  sectorInput: string;
  /** The input is no sector (letters, too many digits): shown with the format error, never saved. */
  sectorInvalid: boolean;
  onChangeSectorInput: (text: string) => void;
  saveSector: () => Promise<void>;
  onPermitSectionLayout: (event: LayoutChangeEvent) => void;
};

/** `changes` counts typing and route sectors after the first: the stored sector must not replace those. */
type SectorInput = { text: string; changes: number };

/**
 * The input has three sources: the route parameter, the stored permit and typing. The change count
 * settles which one wins, and saving reads the text as it was last drawn.
 */
export function usePermitSector(
  deps: SettingsDeps,
  params: PermitRouteParams,
  view: PermitViewRefs,
  refreshZone: () => Promise<void>,
  t: (key: string) => string,
): PermitSector {
  const focus = routeParamText(params.focus);
  const permitSector = routeParamText(params.permitSector);
  // The count starts at 0 even when the route gave a sector, so a stored sector read afterwards
  // still takes its place.
  const [input, setInput] = useState<SectorInput>(() => ({ text: sectorFromParam(permitSector) ?? '', changes: 0 }));
  // Kept in a ref because the position is needed only when the scroll runs; a layout change need
  // not redraw.
  const permitTop = useRef(0);
  const { scrollRef, inputRef } = view;

  // A changed route parameter replaces the input while drawing, so the new sector shows in the same frame.
  const routeKey = JSON.stringify([focus, permitSector]);
  const [seenRouteKey, setSeenRouteKey] = useState(routeKey);
  // Setting the seen key in the same pass ends the comparison. Without it, this state change
  // during drawing would repeat without end.
  if (seenRouteKey !== routeKey) {
    setSeenRouteKey(routeKey);
    const sector = sectorFromParam(permitSector);
    // A parameter that holds no sector leaves the text alone. One that does raises the count, so a
    // stored sector arriving later is ignored.
    if (sector !== null) setInput((current) => ({ text: sector, changes: current.changes + 1 }));
  }

  useEffect(() => {
    Promise.resolve()
      .then(() => deps.permits.get())
      .then((permit) => {
        const stored = permit.sectorNumber;
        // The count is checked inside the updater, so typing done while the permit was being read
        // is seen. An empty stored sector keeps the current text.
        if (stored) setInput((current) => (current.changes === 0 ? { text: stored, changes: 0 } : current));
      })
      .catch(() => undefined);
  }, [deps]);

  useEffect(() => {
    if (!permitFocusPlan(focus, permitSector).scroll) return;
    const { clock } = deps;
    // The position is read when the timer fires, not when it is set, so layouts reported during
    // the delay count. New parameters or leaving the screen cancel the pending scroll.
    const pending = clock.setTimeout(() => {
      // A section at 300 scrolls to 284; one at 10 would give -6 and is held at 0.
      scrollRef.current?.scrollTo({ y: Math.max(0, permitTop.current - PERMIT_SCROLL_MARGIN), animated: true });
      inputRef.current?.focus();
    }, PERMIT_SCROLL_DELAY_MS);
    return () => clock.clearTimeout(pending);
  }, [deps, focus, permitSector, scrollRef, inputRef]);

  const onChangeSectorInput = useCallback((text: string) => {
    setInput((current) => ({ text: sanitizeSectorInput(text), changes: current.changes + 1 }));
  }, [setInput]);

  const onPermitSectionLayout = useCallback((event: LayoutChangeEvent) => {
    // React Native reports y relative to the parent view, so it works as a scroll offset only
    // while the section sits directly in the scrolled content.
    permitTop.current = event.nativeEvent.layout.y;
  }, []);

  const sectorInput = input.text;
  const entry = readSectorInput(sectorInput);
  // Invalid text is not written, a sector is stored together with the resident zone code, and
  // empty input clears both fields, so that code and sector are set or removed as a pair.
  const saveSector = useCallback(async () => {
    const typed = readSectorInput(sectorInput);
    if (typed.kind === 'invalid') return;
    const sector = typed.kind === 'sector' ? typed.sector : null;
    try {
      await deps.permits.set(
        sector ? { zoneCode: RESIDENT_PERMIT_ZONE_CODE, sectorNumber: sector } : { zoneCode: null, sectorNumber: null },
      );
    } catch (e) {
      log.warn(SETTINGS_TAG, 'Permit sector save error:', errorMessage(e));
      return;
    }
    // Started only after the write has succeeded, and not awaited: a slow or failing zone refresh
    // neither delays nor cancels the confirmation.
    void Promise.resolve()
      .then(() => refreshZone())
      .catch(() => undefined);
    deps.alert(t(sector ? 'settings.permitZoneSaved' : 'settings.permitZoneCleared'));
  }, [deps, refreshZone, sectorInput, t]);

  return { sectorInput, sectorInvalid: entry.kind === 'invalid', onChangeSectorInput, saveSector, onPermitSectionLayout };
}
