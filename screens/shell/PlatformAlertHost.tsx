// Draws the alerts that the platform's own dialog would spoil: every button, one under the other, and a
// way out by the back key or a tap beside the dialog.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/components/withAlpha';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { alertDialogs as defaultQueue, type AlertDialogQueue } from './platformAlertDialogs';

/**
 * Passing a queue lets a caller draw dialogs from a queue of its own. Without one, the host draws
 * the queue the module shares.
 */
export type PlatformAlertHostProps = { queue?: AlertDialogQueue };

export function PlatformAlertHost({ queue = defaultQueue }: PlatformAlertHostProps) {
  // React compares what `current` returns by identity, so it must give back the same object while
  // the request is unchanged; a new object on each call would redraw without end. Both methods are
  // passed detached from the queue, so neither can rely on `this`.
  const request = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const { colors } = useTheme();
  // This return stays below both hooks, since React needs the same hooks in the same order on
  // every render.
  if (!request) return null;
  // The back key and the backdrop share this answer: null means that no button was chosen. The id
  // ties the answer to the request that was drawn.
  const dismiss = () => queue.answer(request.id, null);

  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card doesn't
  // count as a tap beside it. The index in each button's key keeps two equal labels apart: two
  // "OK" buttons become "0-OK" and "1-OK".
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.root}>
        <Pressable testID="alert-dialog-backdrop" accessibilityLabel={request.title} style={styles.backdrop} onPress={dismiss} />
        <View testID="alert-dialog" accessibilityRole="alert" style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.title, { color: colors.text }]}>{request.title}</Text>
          {request.message ? <Text style={[styles.message, { color: colors.textSecondary }]}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.answer(request.id, button)}
                style={({ pressed }) => [styles.button, { borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
              >
                <Text
                  style={[
                    styles.buttonLabel,
                    { color: button.style === 'destructive' ? colors.danger : button.style === 'cancel' ? colors.textSecondary : colors.brand },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely on all four sides, so it covers the root's padding too and
 * leaves the card as the only child to be centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6] },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: withAlpha(palette.navy[950], '99') },
  card: { alignSelf: 'stretch', maxWidth: 420, borderRadius: radius.xl, padding: spacing[5], gap: spacing[2] },
  title: { fontSize: 18, fontWeight: 700 },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { marginTop: spacing[2] },
  button: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: spacing[3], alignItems: 'center' },
  buttonLabel: { fontSize: 16, fontWeight: 600 },
});
