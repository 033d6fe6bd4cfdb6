// Illustrated icons: a glossy coloured tile with a raised white symbol, drawn on a 64 × 64 grid.
import { Fragment, memo } from 'react';
import Svg, { Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { Theme } from './theme';

/**
 * The light and dark tones run from top to bottom of the tile, and dark also colours the inlay.
 * The deep tone is for the ground ellipse and the shadow copy of the symbol. The keys of this
 * object define the valid icon names.
 */
export const ICON3D_PALETTE = {
  upload: { light: '#6FA8FF', dark: '#1F5FDB', deep: '#12408F' },
  flashcards: { light: '#FFC46B', dark: '#E08A1E', deep: '#A85F0B' },
  quiz: { light: '#5FD8C4', dark: '#0F9C88', deep: '#0A6E60' },
  planner: { light: '#A99BFF', dark: '#6155D6', deep: '#42399B' },
  tutor: { light: '#7FB6FF', dark: '#2A6FE0', deep: '#164C9F' },
  solver: { light: '#7BE0A8', dark: '#1FA463', deep: '#137245' },
  library: { light: '#FF9E8A', dark: '#E05B3E', deep: '#A33A24' },
  practice: { light: '#8FC4FF', dark: '#3B7BE0', deep: '#22539E' },
  document: { light: '#9DB4D6', dark: '#5B7396', deep: '#3C4E68' },
  streak: { light: '#FFB067', dark: '#F0761C', deep: '#B14E08' },
  profile: { light: '#8ED0FF', dark: '#2E92D8', deep: '#1B6398' },
  notes: { light: '#C4A6FF', dark: '#8257D9', deep: '#5A3A9B' },
} as const;

export type Icon3DName = keyof typeof ICON3D_PALETTE;

/**
 * Object.keys is typed as string[], so the cast restores the narrower type; it holds because the
 * names are derived from this same object.
 */
export const ICON3D_NAMES = Object.keys(ICON3D_PALETTE) as Icon3DName[];

/**
 * Coordinates are units of the 64 × 64 grid, with x and y at the top left corner and r as the
 * corner radius. Leaving out opacity draws the shape fully opaque.
 */
type Shape =
  | { rect: [x: number, y: number, w: number, h: number, r: number]; opacity?: number }
  | { path: string; opacity?: number };

const line = (x: number, y: number, w: number, opacity: number): Shape => ({ rect: [x, y, w, 3, 1.5], opacity });

/**
 * Shared by the document and notes designs, so a change here shows in both.
 */
const documentLines: Shape[] = [line(24, 30, 15, 0.45), line(24, 36, 11, 0.35)];

/**
 * The Record type makes a new palette key fail to compile until it has a design here. Shapes paint
 * in array order: the faint back card of flashcards comes first so that the front card covers it.
 * Inlay marks have to lie within the symbol to read as details on it; the solver body spans x 19
 * to 45 and its top bar 23 to 41, leaving 4 units on each side.
 */
const designs: Record<Icon3DName, { symbol: Shape[]; inlay?: Shape[] }> = {
  upload: {
    symbol: [{ path: 'M32 19 L42 30 L36 30 L36 40 L28 40 L28 30 L22 30 Z' }, { rect: [20, 43, 24, 5, 2.5] }],
  },
  flashcards: {
    symbol: [
      { rect: [17, 22, 26, 18, 4], opacity: 0.55 },
      { rect: [21, 28, 26, 18, 4] },
    ],
    inlay: [line(26, 33, 14, 0.5), line(26, 39, 9, 0.35)],
  },
  quiz: {
    symbol: [
      // the curl: outer arc from the left over the top to the stem, inner arc back to the left
      { path: 'M26 26 A6 6 0 1 1 34 31.657 L34 35 L30 35 L30 27.327 A2.4 2.4 0 1 0 29.6 26 Z' },
      { rect: [29.6, 38, 4.6, 4.6, 2.3] },
    ],
  },
  planner: {
    symbol: [
      { rect: [18, 23, 28, 23, 4] },
      { rect: [23, 19, 4, 8, 2] },
      { rect: [37, 19, 4, 8, 2] },
    ],
    inlay: [
      { rect: [18, 23, 28, 7, 3.5], opacity: 0.55 },
      { rect: [23, 34, 5, 5, 1.6], opacity: 0.5 },
      { rect: [31, 34, 5, 5, 1.6], opacity: 0.5 },
      { rect: [23, 41, 5, 4, 1.6], opacity: 0.32 },
    ],
  },
  tutor: {
    symbol: [
      {
        path:
          'M19 22 H45 A4 4 0 0 1 49 26 V38 A4 4 0 0 1 45 42 H31 L23 47.5 V42 H19 ' +
          'A4 4 0 0 1 15 38 V26 A4 4 0 0 1 19 22 Z',
      },
      {
        path:
          'M40.5 14.5 Q41.3 18.5 45.3 19.3 Q41.3 20.1 40.5 24.1 ' +
          'Q39.7 20.1 35.7 19.3 Q39.7 18.5 40.5 14.5 Z',
      },
    ],
    inlay: [line(24, 29, 17, 0.5), line(24, 35, 11, 0.35)],
  },
  solver: {
    symbol: [{ rect: [19, 20, 26, 26, 5] }],
    inlay: [
      { rect: [23, 24, 18, 6, 2], opacity: 0.5 },
      { rect: [23, 33, 5, 5, 1.6], opacity: 0.45 },
      { rect: [31, 33, 5, 5, 1.6], opacity: 0.45 },
      { rect: [23, 40, 5, 4, 1.6], opacity: 0.35 },
      { rect: [31, 40, 10, 4, 1.6], opacity: 0.35 },
    ],
  },
  library: {
    symbol: [
      { rect: [18, 21, 7, 24, 2] },
      { rect: [27, 24, 7, 21, 2], opacity: 0.8 },
      { rect: [36, 19, 7, 26, 2], opacity: 0.62 },
    ],
  },
  practice: {
    symbol: [
      { rect: [20, 21, 24, 26, 4] },
      { rect: [27, 17, 10, 7, 3], opacity: 0.75 },
    ],
    inlay: [line(25, 29, 14, 0.5), line(25, 35, 10, 0.4), line(25, 41, 12, 0.3)],
  },
  document: {
    symbol: [{ path: 'M22 19 H36 L44 27 V45 A3 3 0 0 1 41 48 H22 A3 3 0 0 1 19 45 V22 A3 3 0 0 1 22 19 Z' }],
    inlay: documentLines,
  },
  streak: {
    symbol: [
      {
        path:
          'M32 17 C36.5 21.5 42 26.5 42 33 A10 10 0 0 1 22 33 C22 29.6 23.6 26.6 26 24.4 ' +
          'C25.8 27 27 29 29 29 C31.4 29 32.6 26.4 32 23.6 C31.6 21.4 31.4 19.2 32 17 Z',
      },
    ],
  },
  profile: {
    symbol: [
      { rect: [25, 19, 14, 14, 7] },
      { path: 'M20 47 C20 41.5 25.4 37 32 37 C38.6 37 44 41.5 44 47 Z' },
    ],
  },
  notes: {
    symbol: [{ rect: [20, 20, 24, 26, 4] }],
    inlay: documentLines,
  },
};

/**
 * The fill is either a plain colour or a url() reference to a gradient, so the same shape can
 * serve as shadow, face and inlay.
 */
function drawShape(shape: Shape, fill: string, key: number) {
  // Testing for the rect key narrows the union, so what reaches the last return is a path.
  if ('rect' in shape) {
    const [x, y, width, height, r] = shape.rect;
    return <Rect key={key} x={x} y={y} width={width} height={height} rx={r} ry={r} fill={fill} opacity={shape.opacity} />;
  }
  return <Path key={key} d={shape.path} fill={fill} opacity={shape.opacity} />;
}

export type Icon3DProps = { name: Icon3DName; size?: number; theme: Theme };

/**
 * The viewBox stays at 64 whatever the size, so the drawing scales as a whole: at the default 52
 * the factor is 0.8125, and the 52-unit tile comes out 42.25 points wide.
 */
function Icon3DBase({ name, size = 52, theme }: Icon3DProps) {
  const tone = ICON3D_PALETTE[name];
  const design = designs[name];
  // On the web, SVG ids are shared by the whole page, so different icons need different ids or one
  // could pick up another's gradient. Two icons of the same name do share ids, which does no harm
  // because their gradients depend on the name alone.
  const ids = { tile: `quillet-${name}-tile`, gloss: `quillet-${name}-gloss`, face: `quillet-${name}-face` };
  // Later elements paint over earlier ones, so the order matters: ground ellipse, tile, gloss on
  // the tile's upper half, symbol shadow, symbol face, inlay. The shadow is the same symbol in the
  // deep tone, moved down 2.2 units, and it has to come before the face to show only at the lower
  // edges.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Defs>
        <LinearGradient id={ids.tile} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={tone.light} />
          <Stop offset="1" stopColor={tone.dark} />
        </LinearGradient>
        <LinearGradient id={ids.gloss} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.42} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
        <LinearGradient id={ids.face} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="1" stopColor="#EAF0FB" />
        </LinearGradient>
      </Defs>
      <Ellipse
        testID="icon3d-ground"
        cx={32}
        cy={59}
        rx={19}
        ry={3.4}
        fill={tone.deep}
        opacity={theme.mode === 'dark' ? 0.42 : 0.2}
      />
      <Rect x={6} y={5} width={52} height={52} rx={17} ry={17} fill={`url(#${ids.tile})`} />
      <Rect x={6} y={5} width={52} height={26} rx={17} ry={17} fill={`url(#${ids.gloss})`} />
      <G opacity={0.34} transform="translate(0 2.2)">
        {design.symbol.map((shape, i) => drawShape(shape, tone.deep, i))}
      </G>
      <G>{design.symbol.map((shape, i) => drawShape(shape, `url(#${ids.face})`, i))}</G>
      {design.inlay ? (
        <G>
          {design.inlay.map((shape, i) => (
            <Fragment key={i}>{drawShape(shape, tone.dark, i)}</Fragment>
          ))}
        </G>
      ) : null}
    </Svg>
  );
}

/**
 * The props are compared shallowly, so the drawing is redone only when name, size or the theme's
 * reference changes. A theme object built afresh on each render would defeat this.
 */
export const Icon3D = memo(Icon3DBase);

export default Icon3D;
