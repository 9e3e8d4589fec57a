/*
 * Turns a raw route parameter into a full verdict screen. parseKind reduces the parameter to a
 * known kind, the kind picks a sample, and the sample fills the hero, its buttons, the details and
 * the receipt.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ToviSignReceipt } from '@/components/sign/ToviSignReceipt';
import { ToviVerdictHero } from '@/components/verdict/ToviVerdictHero';
import { withAlpha } from '@/components/withAlpha';
import { palette, spacing } from '@/foundation/theme/tokens';
import { AllowedDetails } from './AllowedDetails';
import { galleryNavigation } from './galleryNavigation';
import { parseKind } from './parseKind';
import { TimeLimitedDetails } from './TimeLimitedDetails';
import { VERDICT_SAMPLES, type SampleCta } from './verdictSamples';

export type VerdictV2Props = {
  /** The route's raw query parameter: any value, a list or nothing. */
  kind?: unknown;
};

// A call to action takes the verdict's place, so going back skips the verdict.
const replaceWith = (cta: SampleCta) => ({ label: cta.label, onPress: () => galleryNavigation.replace(cta.href) });

/** The full-screen verdict of one kind with its sample reading. */
export function VerdictV2({ kind }: VerdictV2Props) {
  // The raw value must pass through parseKind before it is used as a key, since a link can carry
  // any text.
  const sample = VERDICT_SAMPLES[parseKind(kind)];
  // The optional parts depend on the sample: without a secondary action the hero gets null, and
  // details appear for "allowed" or "time-limited" only. For any other value the receipt comes
  // first.
  return (
    <ToviVerdictHero
      kind={parseKind(kind)}
      title={sample.title}
      subtitle={sample.subtitle}
      primaryCta={replaceWith(sample.primary)}
      secondaryCta={sample.secondary ? replaceWith(sample.secondary) : null}
      onClose={galleryNavigation.back}
    >
      <View style={styles.body}>
        {sample.details === 'allowed' ? <AllowedDetails /> : null}
        {sample.details === 'time-limited' ? <TimeLimitedDetails /> : null}
        <ToviSignReceipt lines={sample.receipt.lines} confidence={sample.receipt.confidence} caption={sample.receipt.caption} />
        {sample.note ? <Text style={styles.note}>{sample.note}</Text> : null}
      </View>
    </ToviVerdictHero>
  );
}

/**
 * Stretching gives the body the hero's full width, in which its children are then centred.
 */
const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', alignItems: 'center', gap: spacing[4], marginTop: spacing[5] },
  note: { color: withAlpha(palette.white, 'EB'), fontSize: 12, textAlign: 'center' },
});
