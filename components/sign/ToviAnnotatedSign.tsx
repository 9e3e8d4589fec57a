/*
 * Shows the lines of a sign as a stack of coloured bands on a white card, each with an optional
 * note, and an optional caption below. It is built from plain views and text rather than SVG, and
 * takes its band and text colours from the same tone table as the drawn sign.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { SIGN_LINE_TONES, type SignLine } from './signLineTones';

export type ToviAnnotatedSignProps = {
  lines: readonly SignLine[];
  caption?: string;
};

export function ToviAnnotatedSign({ lines, caption }: ToviAnnotatedSignProps) {
  return (
    <View style={styles.frame}>
      <View style={styles.card}>
        {lines.map((line, i) => {
          // An unlisted tone is drawn as neutral instead of failing on a missing entry.
          const tone = SIGN_LINE_TONES[line.tone] ?? SIGN_LINE_TONES.neutral;
          // Keys use the index because two lines may carry the same text. An empty note counts as
          // absent, so it adds no blank row or margin.
          return (
            <View key={`line-${i}`} testID={`annotated-line-${i}`} style={[styles.band, { backgroundColor: tone.annotatedBand }]}>
              <Text style={[styles.text, { color: tone.annotatedText }]}>{line.text}</Text>
              {line.note ? <Text style={[styles.note, { color: tone.annotatedText }]}>{line.note}</Text> : null}
            </View>
          );
        })}
      </View>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

/**
 * The card keeps a fixed width of 220 while the frame stretches. Frame and caption use translucent
 * white, so they need a darker surface behind them to be readable.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    borderRadius: 18,
    padding: 12,
  },
  card: {
    width: 220,
    backgroundColor: palette.white,
    borderRadius: 10,
    padding: 10,
    gap: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 22,
    elevation: 6,
  },
  band: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 7 },
  text: { fontSize: 11, fontWeight: 800, letterSpacing: 0.3, lineHeight: 13, textAlign: 'center' },
  note: { marginTop: 2, fontSize: 9, fontWeight: 600, opacity: 0.85, textAlign: 'center' },
  caption: { marginTop: 8, fontSize: 11, fontWeight: 600, color: 'rgba(255,255,255,0.85)', textAlign: 'center' },
});
