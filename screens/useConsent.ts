// State holder of the consent screen: the six records, read together once, and the switch writes.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  CONSENT_KINDS,
  consentStorage,
  defaultConsentRecord,
  isRefusal,
  type ConsentKind,
  type ConsentRecord,
  type ConsentStore,
} from '@/foundation/account/consentStore';

export type ConsentRecords = Record<ConsentKind, ConsentRecord>;

export type ConsentState = {
  consents: ConsentRecords;
  /** True until the six stored records are read. */
  loading: boolean;
  /** Completes once the record is written and shown; false when the write failed and the old record stays. */
  setConsent: (kind: ConsentKind, granted: boolean) => Promise<boolean>;
  isAgeGatePassed: boolean;
  /** The age question was answered "no" on an earlier visit. */
  isAgeRefused: boolean;
};

function defaultRecords(): ConsentRecords {
  return Object.fromEntries(CONSENT_KINDS.map((kind) => [kind, defaultConsentRecord()])) as ConsentRecords;
}

export function useConsent(store: Pick<ConsentStore, 'get' | 'set'> = consentStorage): ConsentState {
  const [consents, setConsents] = useState<ConsentRecords>(defaultRecords);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let active = true;
    void Promise.all(CONSENT_KINDS.map((kind) => store.get(kind))).then((records) => {
      if (!active) return;
      setConsents(Object.fromEntries(CONSENT_KINDS.map((kind, i) => [kind, records[i]])) as ConsentRecords);
      setLoading(false);
    });
    return () => {
      active = false;
      mounted.current = false;
    };
  }, [store]);

  const setConsent = useCallback(
    async (kind: ConsentKind, granted: boolean) => {
      const record = await store.set(kind, granted);
      if (record === null) return false;
      if (mounted.current) setConsents((current) => ({ ...current, [kind]: record }));
      return true;
    },
    [store],
  );

  return {
    consents,
    loading,
    setConsent,
    isAgeGatePassed: consents.age_gate.granted,
    isAgeRefused: isRefusal(consents.age_gate),
  };
}
