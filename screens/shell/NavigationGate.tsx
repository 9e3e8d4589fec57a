import { useMagicLinkHandler } from '@/foundation/auth/useMagicLinkHandler';
import { useNavigationGate } from './useNavigationGate';

/** Draws nothing: sends each user to login, onboarding or home, and completes e-mail link sign-ins. */
export function NavigationGate() {
  useNavigationGate();
  // No callback: a completed link brings a new user, and the gate's own rules move them on.
  useMagicLinkHandler();
  return null;
}
