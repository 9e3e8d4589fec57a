/*
 * Draws the bottom tab bar and registers the five tab routes plus a button-less history route. One
 * table supplies each tab's route name, title key and icon; the layout translates the titles and
 * passes each row through a helper that builds its screen entry. Colours come from the theme, so
 * the bar follows a change of mode.
 */
import { Ionicons } from '@/components/icons/icons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { Text, useWindowDimensions, type ColorValue } from 'react-native';
import { useTranslation } from '@/foundation/i18n/i18n';
import { useTheme } from '@/foundation/theme/theme';
import { typography } from '@/foundation/theme/tokens';
import { tabLabelFontSize } from '@/screens/shell/tabLabelFontSize';

/**
 * Taken from the component's own props, so an icon name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The visible tabs in bar order; "history" is registered between parking and profile without a button. */
const TABS: readonly { name: string; titleKey: string; icon: IconName }[] = [
  { name: 'index', titleKey: 'navigation.home', icon: 'shield-checkmark-outline' },
  { name: 'map', titleKey: 'navigation.map', icon: 'map-outline' },
  { name: 'parking', titleKey: 'navigation.parking', icon: 'car-outline' },
  { name: 'profile', titleKey: 'navigation.profile', icon: 'shield-outline' },
  { name: 'settings', titleKey: 'navigation.settings', icon: 'settings-outline' },
];

// The longest title ("Stationnement") is wider than a fifth of a narrow phone: it shrinks to fit instead of being cut.
function TabLabel({ title, color }: { title: string; color: ColorValue }) {
  const { width } = useWindowDimensions();
  // Each label gets an equal share of the window: 360 wide over five tabs is 72. History has no
  // button, so it must stay out of TABS or every share shrinks.
  const fontSize = tabLabelFontSize(title, width / TABS.length, typography.roles.tabLabel.fontSize);
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit style={[typography.roles.tabLabel, { color, fontSize }]}>
      {title}
    </Text>
  );
}

/**
 * Called as a plain function, not rendered as a component, so Tabs finds Tabs.Screen elements as
 * its direct children.
 */
function tabScreen({ name, titleKey, icon }: (typeof TABS)[number], title: string) {
  return (
    <Tabs.Screen
      key={name}
      name={name}
      options={{
        title,
        tabBarLabel: ({ color }) => <TabLabel title={title} color={color} />,
        tabBarIcon: ({ color, size }) => <Ionicons name={icon} size={size} color={color} />,
      }}
    />
  );
}

export default function TabLayout() {
  const { colors } = useTheme();
  // Re-drawn on a change of language, so the titles follow at once.
  const { t } = useTranslation();
  // Unpacked by position: a sixth row in TABS would narrow the labels yet get no button until it
  // is also named and placed below.
  const [home, map, parking, profile, settings] = TABS;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabBarActive,
        tabBarInactiveTintColor: colors.tabBarInactive,
        tabBarStyle: {
          backgroundColor: colors.tabBar,
          borderTopWidth: 1,
          borderTopColor: colors.tabBarBorder,
          paddingBottom: 4,
          height: 58,
        },
        tabBarLabelStyle: typography.roles.tabLabel,
        tabBarItemStyle: { paddingHorizontal: 0 },
      }}
    >
      {tabScreen(home, t(home.titleKey))}
      {tabScreen(map, t(map.titleKey))}
      {tabScreen(parking, t(parking.titleKey))}
      <Tabs.Screen name="history" options={{ href: null }} />
      {tabScreen(profile, t(profile.titleKey))}
      {tabScreen(settings, t(settings.titleKey))}
    </Tabs>
  );
}
