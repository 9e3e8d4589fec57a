/*
 * Draws a parking sign as vector graphics: a plate with a "P" tile, then one numbered, tinted band
 * per line. signGeometry works out all positions and sizes from the line count and scale,
 * signLineTones supplies the colours, and SignSvg only places the shapes. Later shapes cover
 * earlier ones, so the plate must come first and each band before its tile and text.
 */
import { useId } from 'react';
import Svg, { Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';
import { signGeometry } from './signGeometry';
import { SIGN_LINE_TONES, type SignLine } from './signLineTones';

export type { SignLine, SignLineTone } from './signLineTones';

export type SignSvgProps = {
  lines: readonly SignLine[];
  /**
   * Enlarges the whole drawing; 1 gives a width of 264, and 2 gives 528.
   */
  scale?: number;
};

// The sign's own print colours, whatever the theme.
const PLATE_TOP = '#FAF7F0';
const PLATE_BOTTOM = '#E8E2D2';
const PLATE_EDGE = '#2D2418';
const INK = '#1A1A1A';
// Without a family the browser draws vector text in a serif face.
const SIGN_FONT = 'sans-serif';

/**
 * The fallback covers a tone that is not in the table at run time, which would otherwise fail when
 * its colours are read.
 */
const toneOf = (line: SignLine) => SIGN_LINE_TONES[line.tone] ?? SIGN_LINE_TONES.neutral;

export function SignSvg({ lines, scale = 1 }: SignSvgProps) {
  // The id must be unique because two signs can be mounted at once, each with its own gradient.
  // useId may return characters such as colons, which are unsuitable inside url(#...), so they are
  // removed.
  const plateId = `sign-plate-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The geometry is already scaled, so the view box equals the width and height and one unit stays
  // one layout point. Scaling again here would enlarge the sign twice.
  const g = signGeometry(lines.length, scale);
  return (
    <Svg testID="sign-svg" width={g.width} height={g.height} viewBox={`0 0 ${g.width} ${g.height}`}>
      <Defs>
        <LinearGradient id={plateId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={PLATE_TOP} />
          <Stop offset="1" stopColor={PLATE_BOTTOM} />
        </LinearGradient>
      </Defs>
      <Rect
        x={g.plate.x}
        y={g.plate.y}
        width={g.plate.width}
        height={g.plate.height}
        rx={g.plate.radius}
        fill={`url(#${plateId})`}
        stroke={PLATE_EDGE}
        strokeWidth={g.plateStrokeWidth}
      />
      <Rect x={g.headerTile.x} y={g.headerTile.y} width={g.headerTile.width} height={g.headerTile.height} rx={g.headerTile.radius} fill={palette.red[600]} />
      <SvgText x={g.letterX} y={g.letterBaseline} fill={palette.white} fontFamily={SIGN_FONT} fontWeight="900" fontSize={g.letterSize} textAnchor="middle">
        P
      </SvgText>
      {g.lines.map((line, i) => {
        // Pairs geometry and content by index, which needs signGeometry to return one entry for
        // each line it was asked for.
        const tone = toneOf(lines[i]);
        return (
          <G key={`line-${i}`} testID={`sign-line-${i}`}>
            <Rect x={line.band.x} y={line.band.y} width={line.band.width} height={line.band.height} rx={line.band.radius} fill={tone.receiptTint} />
            {line.brackets.map((d, b) => (
              <Path key={`bracket-${b}`} d={d} stroke={tone.receiptAccent} strokeWidth={line.bracketWidth} fill="none" />
            ))}
            <Rect
              x={line.numberTile.x}
              y={line.numberTile.y}
              width={line.numberTile.width}
              height={line.numberTile.height}
              rx={line.numberTile.radius}
              fill={tone.receiptAccent}
            />
            <SvgText x={line.numberX} y={line.numberBaseline} fill={palette.white} fontFamily={SIGN_FONT} fontWeight="900" fontSize={line.numberSize} textAnchor="middle">
              {String(i + 1)}
            </SvgText>
            <SvgText x={line.textX} y={line.textBaseline} fill={INK} fontFamily={SIGN_FONT} fontWeight="900" fontSize={line.textSize} textAnchor="middle">
              {lines[i].text}
            </SvgText>
          </G>
        );
      })}
    </Svg>
  );
}
