// The logo: a rounded square with a play glyph cut out of it, one colour on any background.
// Small marks lose thin lines, so below the compact size the square is solid and the glyph larger.

export const BRAND_MARK_WIDTH = 152;
export const BRAND_MARK_HEIGHT = 160;
/** Below this size in rem the compact drawing is used. */
export const BRAND_MARK_COMPACT_BELOW_REM = 2;

function roundedSquare(x: number, y: number, edge: number, radius: number): string {
  const far = x + edge;
  const bottom = y + edge;
  return (
    `M${x + radius} ${y}H${far - radius}A${radius} ${radius} 0 0 1 ${far} ${y + radius}` +
    `V${bottom - radius}A${radius} ${radius} 0 0 1 ${far - radius} ${bottom}` +
    `H${x + radius}A${radius} ${radius} 0 0 1 ${x} ${bottom - radius}` +
    `V${y + radius}A${radius} ${radius} 0 0 1 ${x + radius} ${y}Z`
  );
}

const REGULAR_PLAY = 'M62 61Q62 56 66.29 58.57L97.71 77.43Q102 80 97.71 82.57L66.29 101.43Q62 104 62 99Z';
const COMPACT_PLAY = 'M58 52Q58 46 63.08 49.2L106.92 76.8Q112 80 106.92 83.2L63.08 110.8Q58 114 58 108Z';

/** The square with an inner hairline ring and the play glyph (filled by the even-odd rule). */
export const REGULAR_MARK_PATH =
  roundedSquare(4, 8, 144, 38) + roundedSquare(13, 17, 126, 29) + roundedSquare(19, 23, 114, 23) + REGULAR_PLAY;

export const COMPACT_MARK_PATH = roundedSquare(4, 8, 144, 40) + COMPACT_PLAY;
