/*
 * Draws a mock lock screen in layers: a gradient, a faint skyline, then the clock, the stack of
 * cards and the way back. The texts come from lockScreenSample, which also decides through
 * stackedCardLook how a card at a given depth looks. No theme is read, so the colours are the same
 * in light and dark mode. The only control is the button at the foot, which pushes the gallery
 * index.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { withAlpha } from '@/components/withAlpha';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import {
  LOCK_SCREEN_DATE,
  LOCK_SCREEN_NOTIFICATIONS,
  LOCK_SCREEN_TIME,
  stackedCardLook,
  type LockScreenNotification,
} from './lockScreenSample';

const { navy, slate, teal, white } = palette;
/**
 * x,y pairs in the 390 by 844 space of the viewBox below. The ridge zigzags between y 600 and 700,
 * about 71 to 83 % of the way down; the last two points run along the bottom edge so that the
 * shape fills down to it. Change the viewBox and these numbers together.
 */
const SILHOUETTE = '0,700 30,650 70,680 110,620 150,660 190,610 240,650 290,600 340,640 390,620 390,844 0,844';

/** A phone's lock screen with one timer notification; always dark. */
export function NotificationsV2() {
  // The skyline stretches to any screen because preserveAspectRatio is "none": on a 780-point-wide
  // screen, x 290 lands at 580. Its two opacities multiply, 0.6 by 0.5, so the fill shows at about
  // 30 %. The index in each card's key keeps two notifications with the same title apart.
  return (
    <LinearGradient testID="v2-notifications" colors={[navy[900], navy[950]]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.root}>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.city]}>
        <Svg width="100%" height="100%" viewBox="0 0 390 844" preserveAspectRatio="none">
          <Polygon points={SILHOUETTE} fill={navy[800]} fillOpacity={0.5} />
        </Svg>
      </View>

      <View style={styles.clock}>
        <Text style={styles.date}>{LOCK_SCREEN_DATE}</Text>
        <Text style={styles.time}>{LOCK_SCREEN_TIME}</Text>
        <View style={styles.lockPill}>
          <Ionicons name="lock-closed" size={12} color={white} />
          <Text style={styles.lockLabel}>Verrouillé</Text>
        </View>
      </View>

      <View style={styles.stack}>
        {LOCK_SCREEN_NOTIFICATIONS.map((notification, i) => (
          <NotificationCard key={`${notification.title}-${i}`} notification={notification} index={i} />
        ))}
      </View>

      <View style={styles.bottom}>
        <View style={styles.homeIndicator} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour à l'app"
          onPress={() => galleryNavigation.push(GALLERY_ROUTES.index)}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={16} color={white} />
          <Text style={styles.backLabel}>Retour à l’app</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

/**
 * The index is the card's place in the stack, 0 for the first; it sets both the look and the test
 * id, so reordering the sample changes both.
 */
function NotificationCard({ notification, index }: { notification: LockScreenNotification; index: number }) {
  const look = stackedCardLook(index);
  // marginTop takes part in layout and so shifts the cards below as well, while the transform
  // moves only this card. translateY stands before scale so that the offset isn't scaled: 10
  // points at a scale of 0.9 stay 10, where the reverse order would give 9. The opacity fades the
  // whole card, text included.
  return (
    <View
      testID={`v2-lock-card-${index}`}
      style={[
        styles.card,
        { opacity: look.opacity, marginTop: look.marginTop, transform: [{ translateY: look.translateY }, { scale: look.scale }] },
      ]}
    >
      <LinearGradient colors={[teal[500], teal[700]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tile}>
        <Text style={styles.emoji}>{notification.emoji}</Text>
      </LinearGradient>
      <View style={styles.cardText}>
        <View style={styles.cardHeader}>
          <Text style={styles.cardTitle}>{notification.title}</Text>
          <Text style={styles.cardAgo}>{`il y a ${notification.ago}`}</Text>
        </View>
        <Text style={styles.cardBody}>{notification.body}</Text>
      </View>
    </View>
  );
}

/**
 * The second argument of withAlpha is a hex alpha byte: '26' is 38 of 255, about 15 %, '80' about
 * 50 % and 'F0' about 94 %. The shadow properties serve iOS and elevation serves Android, so a
 * change of depth needs both. The bottom block is absolute, so a longer stack can't push it down;
 * left and right at 0 give it the full width in which its children are centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  city: { opacity: 0.6 },
  clock: { marginTop: 64, alignItems: 'center' },
  date: { color: white, fontSize: 15, fontWeight: '600', opacity: 0.85 },
  time: { color: white, fontSize: 88, fontWeight: '200', letterSpacing: -3 },
  lockPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1.5],
    borderRadius: radius.full,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
    backgroundColor: withAlpha(white, '26'),
  },
  lockLabel: { color: white, fontSize: 12, fontWeight: '600' },
  stack: { marginTop: 40, marginHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing[3],
    padding: spacing[3],
    borderRadius: 18,
    backgroundColor: withAlpha(white, 'F0'),
    shadowColor: navy[950],
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 6,
  },
  tile: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 18 },
  cardText: { flex: 1, gap: spacing[0.5] },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing[2] },
  cardTitle: { color: navy[900], fontSize: 15, fontWeight: '700' },
  cardAgo: { color: slate[600], fontSize: 12 },
  cardBody: { color: slate[800], fontSize: 14, lineHeight: 19 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center', gap: spacing[4] },
  homeIndicator: { width: 134, height: 5, borderRadius: 3, backgroundColor: withAlpha(white, '80') },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    borderRadius: radius.full,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
    backgroundColor: withAlpha(white, '26'),
  },
  backLabel: { color: white, fontSize: 14, fontWeight: '600' },
});
