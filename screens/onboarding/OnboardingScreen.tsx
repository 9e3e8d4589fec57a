/*
 * Holds the current onboarding step and moves forward from welcome to detection to the permission
 * checklist. The steps get their services and texts from here and report back through callbacks.
 * Skipping and finishing share one exit, which stores the completion and then navigates.
 */
import { useMemo, useRef, useState } from 'react';

import { useTranslation } from '@/foundation/i18n/i18n';
import { NOT_ON_WEB_KEY } from '@/screens/missingOnWeb';
import { viewLabels } from '@/screens/viewLabels';
import { completeOnboarding } from './completeOnboarding';
import { DetectStep } from './DetectStep';
import { defaultOnboardingDeps, type OnboardingDeps } from './onboardingDeps';
import { DEFAULT_ONBOARDING_LABELS } from './onboardingLabels';
import { ungrantableRows } from './permissionItems';
import { PermissionsStep } from './PermissionsStep';
import { WelcomeStep } from './WelcomeStep';

export type OnboardingStep = 'welcome' | 'detect' | 'permissions';

export type OnboardingScreenProps = {
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<OnboardingDeps>;
};

export function OnboardingScreen({ deps }: OnboardingScreenProps) {
  // Merged once, on the first render: the steps keep the same services for the life of the screen,
  // and a later change of the `deps` prop has no effect.
  const [resolved] = useState<OnboardingDeps>(() => ({ ...defaultOnboardingDeps(), ...deps }));
  const [step, setStep] = useState<OnboardingStep>('welcome');
  const exiting = useRef(false);
  const { t } = useTranslation();
  const labels = useMemo(() => viewLabels(t, 'onboarding', DEFAULT_ONBOARDING_LABELS), [t]);
  const missingLabel = resolved.inBrowser ? t(NOT_ON_WEB_KEY) : null;

  const completeAndExit = async () => {
    // One exit at a time; after a failure a new tap tries again.
    if (exiting.current) return;
    exiting.current = true;
    try {
      // `completeOnboarding` returns the route to open. A rejected write skips the navigation, so
      // the user stays on the current step.
      resolved.navigate(await completeOnboarding(resolved.storage));
    } catch (e) {
      resolved.reportFailure(e);
    } finally {
      exiting.current = false;
    }
  };
  const exit = () => void completeAndExit();

  if (step === 'welcome') return <WelcomeStep labels={labels} onSkip={exit} onContinue={() => setStep('detect')} />;
  if (step === 'detect') {
    return (
      <DetectStep labels={labels} deps={resolved} missingLabel={missingLabel} onSkip={exit} onContinue={() => setStep('permissions')} />
    );
  }
  return (
    <PermissionsStep
      labels={labels}
      deps={resolved}
      ungrantable={ungrantableRows(resolved.inBrowser)}
      ungrantableLabel={missingLabel ?? ''}
      onDone={exit}
    />
  );
}
