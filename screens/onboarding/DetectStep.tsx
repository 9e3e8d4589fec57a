import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { animationDriver } from '../../components/animationDriver';
import { useTheme } from '../../foundation/theme';
import { palette, radius, spacing, typography } from '../../foundation/tokens';
import { readAutoDetectSwitch, turnAutoDetectOff, turnAutoDetectOn, type AutoDetectSwitchDeps } from './onboardingAutoDetect';
import { onboardingStyles as s, stepBackground } from './onboardingStyles';
import { SkipButton } from './SkipButton';

export type DetectStepProps = {
  onSkip: () => void;
  onContinue: () => void;
  deps: AutoDetectSwitchDeps & { reportFailure: (error: unknown) => void };
};

export const HALO_CYCLE_MS = 2200;
const SWITCH_LABEL = 'Activer la détection automatique';

const { ice, teal, navy, slate, white } = palette;

export function DetectStep({ onSkip, onContinue, deps }: DetectStepProps) {
  const { colors, isDark } = useTheme();
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [halo] = useState(() => new Animated.Value(0));
  const shown = useRef(true);
  // Once the user has used the switch, a late read of the stored flag must not move it back.
  const touched = useRef(false);
  const busyNow = useRef(false);

  useEffect(() => {
    shown.current = true;
    void readAutoDetectSwitch(deps.storage).then(
      (stored) => {
        if (shown.current && !touched.current && stored) setOn(true);
      },
      deps.reportFailure,
    );
    return () => {
      shown.current = false;
    };
    // Read once, when the step opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(halo, { toValue: 1, duration: HALO_CYCLE_MS, easing: Easing.out(Easing.quad), ...animationDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [halo]);

  const toggleAutoDetect = async () => {
    if (busyNow.current) return;
    touched.current = true;
    if (on) {
      setOn(false);
      await turnAutoDetectOff(deps).catch(deps.reportFailure);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    const result = await turnAutoDetectOn(deps);
    busyNow.current = false;
    if (!shown.current) return;
    setOn(result);
    setBusy(false);
  };

  const label = busy ? 'Activation…' : on ? 'Détection automatique activée' : SWITCH_LABEL;
  const haloStyle = {
    opacity: halo.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] }),
    transform: [{ scale: halo.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.18] }) }],
  };

  return (
    <SafeAreaView testID="onboarding-detect" edges={['top', 'bottom']} style={[s.fill, { backgroundColor: stepBackground(isDark) }]}>
      <SkipButton onPress={onSkip} />
      <View style={[s.fill, styles.content]}>
        <View style={styles.radar}>
          <Animated.View testID="detect-halo" style={[styles.circle, styles.outer, haloStyle]} />
          <View style={[styles.circle, styles.middle]} />
          <LinearGradient colors={[ice[700], ice[600]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.circle, styles.core]}>
            <Ionicons name="bluetooth" size={42} color={white} />
          </LinearGradient>
        </View>
        <Text style={[s.title, { color: colors.text }]}>Tovi détecte quand vous stationnez.</Text>
        <Text style={[s.body, { color: colors.textSecondary }]}>
          Grâce à votre Bluetooth voiture et aux capteurs de mouvement, Tovi sait quand vous arrivez et quand vous repartez. Aucun
          effort.
        </Text>
        <View style={styles.tags}>
          <View style={[styles.tag, { backgroundColor: `${ice[500]}24` }]}>
            <Ionicons name="bluetooth" size={14} color={ice[700]} />
            <Text style={[styles.tagLabel, { color: ice[700] }]}>Bluetooth</Text>
          </View>
          <View style={[styles.tag, { backgroundColor: `${teal[500]}24` }]}>
            <Ionicons name="pulse" size={14} color={teal[700]} />
            <Text style={[styles.tagLabel, { color: teal[700] }]}>Mouvement</Text>
          </View>
        </View>
        <Pressable
          testID="detect-switch"
          accessibilityRole="switch"
          accessibilityLabel={SWITCH_LABEL}
          accessibilityState={{ checked: on, disabled: busy }}
          disabled={busy}
          onPress={() => void toggleAutoDetect()}
          style={[
            styles.switch,
            on
              ? { backgroundColor: teal[500], borderColor: teal[500] }
              : { backgroundColor: isDark ? navy[800] : slate[100], borderColor: colors.border },
          ]}
        >
          <Ionicons name={on ? 'checkmark-circle' : 'flash-outline'} size={20} color={on ? white : colors.text} />
          <Text style={[styles.switchLabel, { color: on ? white : colors.text }]}>{label}</Text>
        </Pressable>
      </View>
      <View style={s.bottom}>
        <Pressable accessibilityRole="button" accessibilityLabel="Continuer" onPress={onContinue} style={s.pill}>
          <Text style={s.pillLabel}>Continuer</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[6], gap: spacing[4] },
  radar: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center', marginBottom: spacing[2] },
  circle: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  outer: { width: 200, height: 200, borderRadius: 100, backgroundColor: `${ice[500]}26` },
  middle: { width: 140, height: 140, borderRadius: 70, backgroundColor: `${ice[500]}33` },
  core: {
    width: 80,
    height: 80,
    borderRadius: 40,
    shadowColor: ice[700],
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 14,
    elevation: 8,
  },
  tags: { flexDirection: 'row', gap: spacing[2] },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1.5],
    borderRadius: radius.full,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
  },
  tagLabel: { ...typography.roles.label, fontWeight: '600' },
  switch: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    minHeight: 52,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing[5],
  },
  switchLabel: { ...typography.roles.bodyStrong },
});
