// The screens a signed-out visitor never sees before signing in: the web build loads them, as one piece, when
// the first of them opens (screens/shell/onDemand). Home, login, onboarding and consent stay in the start-up bundle.
export { MapScreen } from '@/screens/map/MapScreen';
export { ParkingScreen } from '@/screens/parking/ParkingScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { CameraScreen } from '@/screens/camera/CameraScreen';
export { HistoryScreen } from '@/screens/history/HistoryScreen';
export { MoveCarPinScreen } from '@/screens/movePin/MoveCarPinScreen';
export { ToviLab } from '@/screens/lab/ToviLab';
export { AgentV2 } from '@/screens/gallery/AgentV2';
export { CameraScanV2 } from '@/screens/gallery/CameraScanV2';
export { HistoryEmptyV2 } from '@/screens/gallery/HistoryEmptyV2';
export { HomeIdleV2 } from '@/screens/gallery/HomeIdleV2';
export { HomeParkedV2 } from '@/screens/gallery/HomeParkedV2';
export { NotificationsV2 } from '@/screens/gallery/NotificationsV2';
export { OnboardingDetectV2 } from '@/screens/gallery/OnboardingDetectV2';
export { OnboardingV2 } from '@/screens/gallery/OnboardingV2';
export { PermissionsV2 } from '@/screens/gallery/PermissionsV2';
export { ProfileV2 } from '@/screens/gallery/ProfileV2';
export { SnowEventV2 } from '@/screens/gallery/SnowEventV2';
export { V2Gallery } from '@/screens/gallery/V2Gallery';
export { VerdictV2 } from '@/screens/gallery/VerdictV2';
export { MapV2 } from '@/screens/mapPreview/MapV2';
