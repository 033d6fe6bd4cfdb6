// The floating tab bar of the study space: a blurred pill-shaped dock with one icon per tab, a
// highlight that springs to the active tab, and a dot on a tab that wants attention.
import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { BOTTOM_NAV_CLEARANCE } from './layout';
import { radius, type Theme } from './theme';

export { BOTTOM_NAV_CLEARANCE };

export interface BottomNavProps<T extends string = string> {
  theme: Theme;
  /** The tabs in their order; each name is also the tab's accessibility label and icon. */
  tabs: readonly T[];
  active: T | string;
  badges: Partial<Record<T, boolean>>;
  onChange: (tab: T) => void;
}

/** The study space's five tabs; the geometry takes another count where a bar has more or fewer. */
export const NAV_TAB_COUNT = 5;
export const NAV_SLOT = 66;
export const NAV_DOCK_INSET = 5;
export const NAV_MAX_DOCK_WIDTH = NAV_SLOT * NAV_TAB_COUNT + NAV_DOCK_INSET * 2;
export const NAV_DOCK_HEIGHT = 58;
export const NAV_INDICATOR_HEIGHT = 44;
export const NAV_INDICATOR_MIN_WIDTH = 40;
export const NAV_SIDE_INSET = 14;
export const NAV_MIN_BOTTOM = 10;
export const NAV_ICON_BOX = 40;
export const NAV_ICON_SIZE = 24;
export const NAV_INDICATOR_SPRING = { speed: 16, bounciness: 6 } as const;

export type BottomNavGeometry = {
  dockWidth: number;
  innerWidth: number;
  slotWidth: number;
  indicatorWidth: number;
  /** Left edge of the indicator under each tab, from the left edge of the row of tabs. */
  offsets: number[];
};

/** Dock, slot and indicator sizes for a window of the given width. */
export function bottomNavGeometry(windowWidth: number, tabCount = NAV_TAB_COUNT): BottomNavGeometry {
  const maxDockWidth = NAV_SLOT * tabCount + NAV_DOCK_INSET * 2;
  const available = windowWidth - NAV_SIDE_INSET * 2;
  const dockWidth = available > 0 ? Math.min(available, maxDockWidth) : maxDockWidth;
  const innerWidth = Math.max(0, dockWidth - NAV_DOCK_INSET * 2);
  const slotWidth = innerWidth / Math.max(1, tabCount);
  const indicatorWidth = Math.max(NAV_INDICATOR_MIN_WIDTH, slotWidth - 6);
  const offsets = Array.from({ length: tabCount }, (_, i) => i * slotWidth + (slotWidth - indicatorWidth) / 2);
  return { dockWidth, innerWidth, slotWidth, indicatorWidth, offsets };
}

/** Position of a tab in the bar; a name that is not a tab counts as the first one. */
export function activeTabIndex(tabs: readonly string[], active: string): number {
  return Math.max(0, tabs.indexOf(active));
}

// --- Blur source -------------------------------------------------------------------------------
// On Android the dock blurs a live copy of the content behind it, which must be wrapped in a blur
// target. Wrap the study space in `BottomNavBlurProvider` and its content in `BottomNavBlurTarget`;
// elsewhere (iOS, web) the blur reads the content behind on its own and both are plain views.

const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

export function BottomNavBlurProvider({ children }: { children: ReactNode }) {
  const target = useRef<View | null>(null);
  return <BlurTargetContext.Provider value={target}>{children}</BlurTargetContext.Provider>;
}

export function BottomNavBlurTarget({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const target = useContext(BlurTargetContext);
  if (!target) return <View style={style}>{children}</View>;
  return (
    <BlurTargetView ref={target} style={style}>
      {children}
    </BlurTargetView>
  );
}

// --- Bar ---------------------------------------------------------------------------------------

export function BottomNav<T extends string>({ tabs, active, onChange, theme, badges }: BottomNavProps<T>) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const blurTarget = useContext(BlurTargetContext);
  const geometry = bottomNavGeometry(width, tabs.length);
  const index = activeTabIndex(tabs, active);
  const target = geometry.offsets[index];

  const [offset] = useState(() => new Animated.Value(target));
  const last = useRef({ index, innerWidth: geometry.innerWidth });
  const spring = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const previous = last.current;
    if (previous.index === index && previous.innerWidth === geometry.innerWidth) return;
    last.current = { index, innerWidth: geometry.innerWidth };
    if (previous.innerWidth !== geometry.innerWidth) {
      // Rotation or resize: the indicator jumps, there is nothing to animate from.
      spring.current?.stop();
      offset.setValue(target);
      return;
    }
    spring.current = Animated.spring(offset, { toValue: target, ...NAV_INDICATOR_SPRING, useNativeDriver: true });
    spring.current.start();
  }, [index, geometry.innerWidth, target, offset]);

  useEffect(() => () => spring.current?.stop(), []);

  const androidBlur =
    Platform.OS === 'android' && blurTarget ? ({ blurMethod: 'dimezisBlurView', blurTarget } as const) : null;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.overlay, { bottom: Math.max(insets.bottom, NAV_MIN_BOTTOM) }]}
      testID="bottom-nav"
    >
      <View
        style={[styles.dock, { width: geometry.dockWidth }, dockShadow(theme)]}
        testID="bottom-nav-dock"
      >
        <View style={styles.glass}>
          <BlurView
            intensity={theme.mode === 'dark' ? 40 : 48}
            tint={theme.blurTint}
            style={StyleSheet.absoluteFill}
            {...androidBlur}
          />
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: theme.glass }]} />
          <View style={styles.row}>
            {geometry.innerWidth > 0 ? (
              <Animated.View
                pointerEvents="none"
                testID="bottom-nav-indicator"
                style={[
                  styles.indicator,
                  {
                    width: geometry.indicatorWidth,
                    backgroundColor: theme.glassHighlight,
                    transform: [{ translateX: offset }],
                  },
                ]}
              />
            ) : null}
            {tabs.map((tab) => (
              <NavTab
                key={tab}
                tab={tab}
                selected={tab === active}
                badge={badges?.[tab] === true}
                theme={theme}
                onPress={() => onChange(tab)}
              />
            ))}
          </View>
          {/* Drawn on top so that the hairline takes no room from the row of tabs. */}
          <View pointerEvents="none" style={[styles.outline, { borderColor: theme.glassBorder }]} />
        </View>
      </View>
    </View>
  );
}

// All shadow members in one style: on the web they become one box-shadow, and a colour given
// apart from the rest would replace it with an empty shadow.
function dockShadow(theme: Theme): ViewStyle {
  return {
    shadowColor: theme.shadow,
    shadowOpacity: 0.16,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 20,
    elevation: 10,
  };
}

function NavTab({
  tab,
  selected,
  badge,
  theme,
  onPress,
}: {
  tab: string;
  selected: boolean;
  badge: boolean;
  theme: Theme;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab}
      accessibilityState={{ selected }}
      aria-selected={selected}
      android_ripple={{ color: theme.glassHighlight, borderless: true, radius: 26 }}
      onPress={onPress}
      style={styles.tab}
    >
      <View style={styles.iconBox}>
        <NavIcon tab={tab} active={selected} color={selected ? theme.brand : theme.textMuted} size={NAV_ICON_SIZE} />
        {badge ? (
          <View
            testID={`bottom-nav-badge-${tab}`}
            style={[styles.badge, { backgroundColor: theme.danger, borderColor: theme.glass }]}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

// --- Icons -------------------------------------------------------------------------------------

export type NavIconProps = { tab: string; active: boolean; color: string; size?: number };

const HOUSE =
  'M4 11A8 8 0 0 1 20 11V19A2 2 0 0 1 18 21H14.6V16.4A2.6 2.6 0 0 0 9.4 16.4V21H6A2 2 0 0 1 4 19Z';
const LEANING_BOOK = 'rotate(14 15.4 20)';

/** The glyph of one tab on a 24 × 24 canvas: outlined when inactive, filled when active. */
export function NavIcon({ tab, active, color, size = NAV_ICON_SIZE }: NavIconProps) {
  const outline = { stroke: color, strokeWidth: 1.9, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  let shapes: ReactNode = null;
  switch (tab) {
    case 'Home':
      shapes = active ? <Path d={HOUSE} fill={color} /> : <Path d={HOUSE} {...outline} />;
      break;
    case 'Library':
      shapes = active ? (
        <>
          <Rect x={3.5} y={5.5} width={4.6} height={14.5} rx={1.6} fill={color} />
          <Rect x={9.6} y={7.5} width={4.6} height={12.5} rx={1.6} fill={color} opacity={0.85} />
          <Rect x={15.4} y={8} width={4.2} height={12} rx={1.6} fill={color} opacity={0.7} transform={LEANING_BOOK} />
        </>
      ) : (
        <>
          <Rect x={3.5} y={5.5} width={4.6} height={14.5} rx={1.6} {...outline} />
          <Rect x={9.6} y={7.5} width={4.6} height={12.5} rx={1.6} {...outline} />
          <Rect x={15.4} y={8} width={4.2} height={12} rx={1.6} {...outline} transform={LEANING_BOOK} />
        </>
      );
      break;
    case 'Practice':
      shapes = active ? (
        <>
          <Circle cx={12} cy={12} r={8.6} fill={color} opacity={0.22} />
          <Circle cx={12} cy={12} r={5.2} fill={color} opacity={0.5} />
          <Circle cx={12} cy={12} r={2.2} fill={color} />
        </>
      ) : (
        <>
          <Circle cx={12} cy={12} r={8.6} {...outline} />
          <Circle cx={12} cy={12} r={4.6} {...outline} />
          <Circle cx={12} cy={12} r={1.4} fill={color} />
        </>
      );
      break;
    case 'Planner':
      shapes = active ? (
        <>
          <Rect x={3.4} y={5.4} width={17.2} height={15.2} rx={3.4} fill={color} />
          <Rect x={7} y={2.6} width={2} height={4.6} rx={1} fill={color} />
          <Rect x={15} y={2.6} width={2} height={4.6} rx={1} fill={color} />
          <Circle cx={12} cy={14.6} r={2.1} fill="#FFFFFF" opacity={0.92} />
        </>
      ) : (
        <>
          <Rect x={3.4} y={5.4} width={17.2} height={15.2} rx={3.4} {...outline} />
          <Line x1={3.4} y1={10.2} x2={20.6} y2={10.2} {...outline} />
          <Line x1={8} y1={3.4} x2={8} y2={6.6} {...outline} />
          <Line x1={16} y1={3.4} x2={16} y2={6.6} {...outline} />
          <Circle cx={12} cy={15} r={1.5} fill={color} />
        </>
      );
      break;
    case 'Settings': {
      const line = active ? { ...outline, strokeWidth: 2.4 } : outline;
      const knob = active ? { r: 2.9, fill: color } : { r: 2.6, ...outline };
      shapes = (
        <>
          {[7, 12, 17].map((y) => (
            <Line key={`l${y}`} x1={4} y1={y} x2={20} y2={y} {...line} />
          ))}
          {[
            [9, 7],
            [15.5, 12],
            [8, 17],
          ].map(([cx, cy]) => (
            <Circle key={`k${cy}`} cx={cx} cy={cy} {...knob} />
          ))}
        </>
      );
      break;
    }
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes}
    </Svg>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: NAV_SIDE_INSET,
    right: NAV_SIDE_INSET,
    alignItems: 'center',
  },
  dock: {
    height: NAV_DOCK_HEIGHT,
    borderRadius: radius.pill,
  },
  glass: {
    flex: 1,
    borderRadius: radius.pill,
    overflow: 'hidden',
    paddingHorizontal: NAV_DOCK_INSET,
  },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.pill, borderWidth: StyleSheet.hairlineWidth },
  row: { flex: 1, flexDirection: 'row' },
  indicator: {
    position: 'absolute',
    left: 0,
    top: (NAV_DOCK_HEIGHT - NAV_INDICATOR_HEIGHT) / 2,
    height: NAV_INDICATOR_HEIGHT,
    borderRadius: radius.pill,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: NAV_ICON_BOX, height: NAV_ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 7,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1.5,
  },
});

export default BottomNav;
