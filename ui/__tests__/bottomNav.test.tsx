/*
 * Checks the bottom navigation from its plain layout arithmetic up to the rendered dock,
 * indicator, badges, blur and icons. The window width is set through Dimensions before each test,
 * so the offsets in the geometry table are the ones the rendered bar must show. Most tests of the
 * bar mount it through one helper, which wraps it in a safe area and can redraw it with changed
 * props. The result is then read back through test ids, roles and component types.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Circle, Line, Path, Rect } from 'react-native-svg';

import {
  BOTTOM_NAV_CLEARANCE,
  BottomNav,
  BottomNavBlurProvider,
  BottomNavBlurTarget,
  NavIcon,
  activeTabIndex,
  bottomNavGeometry,
} from '../BottomNav';
import { BOTTOM_NAV_CLEARANCE as LAYOUT_CLEARANCE } from '../layout';
import { themes, type Theme } from '../theme';

// The study space's tabs, in their order.
const TABS = ['Home', 'Library', 'Practice', 'Planner', 'Settings'] as const;

/**
 * act lets a mounted bar redraw for the new width before the next line reads its styles.
 */
const setWindowWidth = (width: number) =>
  act(() => {
    Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 } });
  });

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Relies on translateX being the first transform of the indicator and on the test renderer giving
 * the animated value as a plain number.
 */
const indicatorX = () => (styleOf('bottom-nav-indicator').transform as { translateX: number }[])[0].translateX;

type Props = Partial<React.ComponentProps<typeof BottomNav>> & { bottomInset?: number };
/**
 * bottomInset goes to the safe area and the rest to the bar. An update is merged into the initial
 * props, not into the previous update: after nav({ active: 'Library' }), update({ bottomInset: 34
 * }) still has Library active, but a prop given in one update is gone in the next unless repeated.
 */
function nav(initial: Props = {}) {
  const onChange = jest.fn();
  const element = (next: Props = {}) => {
    const { bottomInset = 0, ...props } = { ...initial, ...next };
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
        }}
      >
        <BottomNav theme={themes.light} tabs={TABS} active="Home" badges={{}} onChange={onChange} {...props} />
      </SafeAreaProvider>
    );
  };
  const view = render(element());
  return { ...view, onChange, update: (p: Props) => view.rerender(element(p)) };
}

// Dimensions is shared by the whole file, so a width of 360 set by one test would carry over into
// the next without this reset.
beforeEach(() => setWindowWidth(412));
afterEach(() => jest.restoreAllMocks());

describe('bottom navigation geometry', () => {
  // The dock is the window less 28, capped at 340, and its inside is 10 narrower, split into five
  // slots. The indicator is 6 narrower than a slot but at least 40, and centred in it. For 360:
  // dock 332, inside 322, slot 64.4, indicator 58.4, first offset 3. For 200 the slot is 32.4, so
  // the minimum of 40 applies and the first offset turns negative: (32.4 - 40) / 2 = -3.8.
  it.each([
    [412, 340, 66, 60, [3, 69, 135, 201, 267]],
    [360, 332, 64.4, 58.4, [3, 67.4, 131.8, 196.2, 260.6]],
    [200, 172, 32.4, 40, [-3.8, 28.6, 61, 93.4, 125.8]],
    // No usable width yet (a window of 0 before the first layout): the dock keeps its full size.
    [0, 340, 66, 60, [3, 69, 135, 201, 267]],
  ])('window %d: dock %d, slot %d, indicator %d', (window, dock, slot, indicator, offsets) => {
    const g = bottomNavGeometry(window);
    expect(g.dockWidth).toBeCloseTo(dock, 9);
    expect(g.innerWidth).toBeCloseTo(dock - 10, 9);
    expect(g.slotWidth).toBeCloseTo(slot, 9);
    expect(g.indicatorWidth).toBeCloseTo(indicator, 9);
    expect(g.offsets).toHaveLength(5);
    g.offsets.forEach((x, i) => expect(x).toBeCloseTo(offsets[i], 9));
  });

  // A name that is not among the tabs falls back to index 0 instead of -1, so the indicator has a
  // slot to stand in.
  it.each([
    ['Home', 0],
    ['Planner', 3],
    ['Settings', 4],
    ['Profile', 0],
    ['', 0],
  ])('active %j stands at index %d', (name, index) => {
    expect(activeTabIndex(TABS, name)).toBe(index);
  });

  it('one clearance value is published by the bar and the layout module', () => {
    expect(BOTTOM_NAV_CLEARANCE).toBe(80);
    // Both import paths must give the same number, or content spaced by the layout module would no
    // longer match the bar.
    expect(LAYOUT_CLEARANCE).toBe(BOTTOM_NAV_CLEARANCE);
  });
});

describe('BottomNav', () => {
  it('draws the dock and indicator from the window width and stands clear of the bottom inset', () => {
    setWindowWidth(360);
    const { update } = nav({ active: 'Library' });
    expect(styleOf('bottom-nav-dock')).toMatchObject({
      width: 332,
      height: 58,
      borderRadius: 999,
      shadowColor: themes.light.shadow,
      shadowOpacity: 0.16,
      shadowOffset: { width: 0, height: 8 },
      shadowRadius: 20,
      elevation: 10,
    });
    expect(styleOf('bottom-nav-indicator').width).toBeCloseTo(58.4, 9);
    expect(indicatorX()).toBeCloseTo(67.4, 9);
    expect(styleOf('bottom-nav')).toMatchObject({ position: 'absolute', left: 14, right: 14, bottom: 10 });
    // With box-none the wrapper takes no touches itself while its children still do, so the page
    // stays pressable beside the dock.
    expect(screen.getByTestId('bottom-nav').props.pointerEvents).toBe('box-none');
    update({ bottomInset: 34 });
    // The inset replaces the usual gap of 10 and is not added to it: the result is 34, not 44.
    expect(styleOf('bottom-nav').bottom).toBe(34);
  });

  // An unknown name selects no tab, although the indicator still rests at the first slot. Planner
  // has index 3, hence 3 + 3 × 66 = 201.
  it.each([
    ['Planner', 'Planner', 201],
    ['Home', 'Home', 3],
    ['Profile', null, 3],
  ])('active %j: selected tab %j, indicator at %d', (active, selected, x) => {
    nav({ active });
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    const marked = screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);
    expect(marked).toEqual(selected ? [selected] : []);
    expect(indicatorX()).toBeCloseTo(x, 9);
  });

  it('pressing any tab, the active one included, calls onChange with its name', () => {
    const { onChange } = nav({ active: 'Library' });
    for (const tab of TABS) fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Comparing the raw calls also pins their order and that the tab's name is the sole argument.
    expect(onChange.mock.calls).toEqual(TABS.map((tab) => [tab]));
  });

  // The undefined row overrides the helper's empty default, so the bar has to cope with having no
  // badges object at all.
  it.each([
    [undefined, false],
    [{}, false],
    [{ Planner: false }, false],
    [{ Planner: true }, true],
  ])('badges %j: Planner dot shown %s, no other tab ever has one', (badges, shown) => {
    const { update } = nav({ badges: badges as Record<string, boolean> });
    const dots = () => TABS.filter((tab) => screen.queryByTestId(`bottom-nav-badge-${tab}`));
    expect(dots()).toEqual(shown ? ['Planner'] : []);
    // Turning the flag round makes every row cover both the appearing and the vanishing of the
    // dot. Rows that began without one have it now, which is why the style is read just for them.
    update({ badges: { Planner: !shown } });
    expect(dots()).toEqual(shown ? [] : ['Planner']);
    if (!shown) {
      expect(styleOf('bottom-nav-badge-Planner')).toMatchObject({
        top: 7,
        right: 6,
        width: 8,
        height: 8,
        borderWidth: 1.5,
        backgroundColor: themes.light.danger,
        borderColor: themes.light.glass,
      });
    }
  });

  it('springs to a newly active tab on the native driver, and jumps when the width changes', () => {
    const springs: Animated.SpringAnimationConfig[] = [];
    jest.spyOn(Animated, 'spring').mockImplementation((_, config) => {
      springs.push(config);
      return { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    });
    const { update } = nav({ active: 'Home' });
    expect(springs).toEqual([]); // the first position is taken without animation

    update({ active: 'Planner' });
    expect(springs).toEqual([{ toValue: 201, speed: 16, bounciness: 6, useNativeDriver: true }]);

    update({ active: 'Planner' }); // a redraw without a change does not move it
    expect(springs).toHaveLength(1);

    setWindowWidth(360); // rotation: straight to the new offset
    expect(springs).toHaveLength(1);
    // Planner stays active while the slot shrinks from 66 to 64.4, so the offset goes from 201 to
    // 196.2 with no further spring.
    expect(indicatorX()).toBeCloseTo(3 + 3 * 64.4, 9);

    update({ active: 'Unknown' }); // same width again: animated, to the first tab
    expect(springs).toHaveLength(2);
    expect(springs[1].toValue).toBeCloseTo(3, 9);
  });

  it.each([
    ['light', 48],
    ['dark', 40],
  ] as const)('%s theme: blur intensity %d, tint and colours from the theme', (mode, intensity) => {
    const theme: Theme = themes[mode];
    nav({ theme, active: 'Practice' });
    expect(screen.UNSAFE_getByType(BlurView).props).toMatchObject({ intensity, tint: theme.blurTint });
    expect(styleOf('bottom-nav-indicator').backgroundColor).toBe(theme.glassHighlight);
    const icons = screen.UNSAFE_getAllByType(NavIcon).map((icon) => [icon.props.tab, icon.props.active, icon.props.color]);
    expect(icons).toEqual(TABS.map((tab) => [tab, tab === 'Practice', tab === 'Practice' ? theme.brand : theme.textMuted]));
  });
});

describe('blur source', () => {
  it('blurs the wrapped content live on Android, and falls back to the plain blur without a target', () => {
    nav();
    expect(screen.UNSAFE_getByType(BlurView).props.blurMethod).toBeUndefined();
    screen.unmount();

    render(
      <BottomNavBlurProvider>
        <BottomNavBlurTarget>
          <View testID="page" />
        </BottomNavBlurTarget>
        <BottomNav theme={themes.dark} tabs={TABS} active="Home" badges={{}} onChange={() => {}} />
      </BottomNavBlurProvider>,
    );
    const blur = screen.UNSAFE_getByType(BlurView).props;
    expect(blur.blurMethod).toBe('dimezisBlurView');
    // The ref is filled once the target has mounted; the bar reaches it through the provider, as
    // it is a sibling of the target.
    expect(blur.blurTarget.current).toBeTruthy();
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});

describe('NavIcon', () => {
  // Collects the props of the drawn shapes grouped by type, not in drawing order. They are copied
  // before the unmount, so two calls can be compared without two trees being mounted.
  const shapesOf = (tab: string, active: boolean) => {
    const view = render(<NavIcon tab={tab} active={active} color="#123456" />);
    const shapes = [Path, Rect, Circle, Line].flatMap((type) => view.UNSAFE_queryAllByType(type as never));
    const svg = view.toJSON() as { props: { width: number; height: number } } | null;
    const props = shapes.map((s) => ({ ...s.props }) as Record<string, unknown>);
    view.unmount();
    return { shapes: props, svg };
  };

  it.each(TABS)('%s: outlined at 1.9 when inactive, filled when active, always in the given colour', (tab) => {
    const inactive = shapesOf(tab, false).shapes;
    const active = shapesOf(tab, true).shapes;
    expect(inactive.length).toBeGreaterThan(0);
    expect(active.length).toBeGreaterThan(0);
    // Shapes without a stroke are left out, since an outlined icon may also hold small filled
    // parts.
    const stroked = inactive.filter((s) => s.stroke !== undefined);
    expect(stroked.length).toBeGreaterThan(0);
    for (const s of stroked) expect(s).toMatchObject({ stroke: '#123456', strokeWidth: 1.9, fill: 'none' });
    expect(active.some((s) => s.fill === '#123456')).toBe(true);
    expect(JSON.stringify(active)).not.toBe(JSON.stringify(inactive));
  });

  it('draws at 24 unless told otherwise, and an unknown tab leaves the canvas empty', () => {
    expect(shapesOf('Home', false).svg?.props).toMatchObject({ width: 24, height: 24 });
    const { shapes } = shapesOf('Profile', true);
    expect(shapes).toEqual([]);
    const view = render(<NavIcon tab="Home" active color="#000000" size={32} />);
    expect(view.toJSON()).toMatchObject({ props: { width: 32, height: 32 } });
    // The lookup by type throws unless there is exactly one match, so this also requires the
    // active Home icon to be a single path.
    expect(view.UNSAFE_getByType(Path).props).toMatchObject({ fill: '#000000' });
  });
});
