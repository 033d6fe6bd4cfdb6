/*
 * Checks the kit's drawn and animated visuals: the icons, the shimmer, the splash and the home
 * skeleton. Animated's functions are replaced by recorders where timing matters, so loops are
 * counted and cycles compared step by step without waiting for real time. Each such group restores
 * the originals afterwards, as later tests render with the real ones.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Ellipse, LinearGradient } from 'react-native-svg';

import { InterfaceLanguageProvider } from '../../content/InterfaceLanguage';
import { HomeSkeleton, ICON3D_NAMES, Icon3D, Shimmer, SplashScreen, ringCycle, shimmerCycle, themes } from '..';

describe('Icon3D', () => {
  it.each(ICON3D_NAMES)('%s: only the ground shadow changes with the theme (0.2 light, 0.42 dark)', (name) => {
    const light = render(<Icon3D name={name} theme={themes.light} />);
    expect(light.UNSAFE_getByType(Ellipse).props.opacity).toBe(0.2);
    const lightTree = JSON.stringify(light.toJSON());
    light.unmount();

    const dark = render(<Icon3D name={name} theme={themes.dark} />);
    expect(dark.UNSAFE_getByType(Ellipse).props.opacity).toBe(0.42);
    const ids = dark.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    // The ids carry the icon's name, which keeps the gradients of different icons apart.
    expect(ids).toEqual([`quillet-${name}-tile`, `quillet-${name}-gloss`, `quillet-${name}-face`]);
    const darkTree = JSON.stringify(dark.toJSON());
    // Swapping the one opacity must make the two trees identical, so a further theme colour inside
    // an icon would fail here. The next line guards against both trees being equal from the start.
    expect(darkTree.replace(/0\.42/g, '0.2')).toBe(lightTree);
    expect(darkTree).not.toBe(lightTree);
  });
});

describe('animation lifecycle', () => {
  let loops: { start: jest.Mock; stop: jest.Mock }[];
  beforeEach(() => {
    loops = [];
    // Every loop gets its own handle, stored in order of creation, so a test can tell the old
    // cycle from its replacement.
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const handle = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(handle);
      return handle;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('a Shimmer restarts its cycle when its delay changes and stops when removed', () => {
    const { rerender, unmount } = render(<Shimmer width={100} height={20} theme={themes.light} delay={0} />);
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);

    rerender(<Shimmer width={100} height={20} theme={themes.light} delay={420} />);
    // The old cycle has to stop before it is forgotten, or two loops would drive the same shimmer.
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    expect(loops).toHaveLength(2);
    expect(loops[1].start).toHaveBeenCalledTimes(1);

    unmount();
    expect(loops[1].stop).toHaveBeenCalledTimes(1);
  });

  it('the splash stops every running animation when removed', () => {
    const { unmount } = render(<SplashScreen theme={themes.dark} />);
    // breathing, sweep and the three rings
    expect(loops).toHaveLength(5);
    // The entrance is a single timing and not a loop, so it is not among the five handles checked
    // here.
    unmount();
    for (const loop of loops) expect(loop.stop).toHaveBeenCalledTimes(1);
  });
});

describe('animation cycles', () => {
  // Each step of one cycle as [kind, duration, target value, eased midpoint].
  const stepsOf = (build: () => void) => {
    const steps: [string, number, number | null, number | null][] = [];
    jest.spyOn(Animated, 'delay').mockImplementation((ms) => {
      steps.push(['wait', ms, null, null]);
      return {} as Animated.CompositeAnimation;
    });
    jest.spyOn(Animated, 'timing').mockImplementation((_, config) => {
      const to = config.toValue as number;
      steps.push(['move', config.duration ?? -1, to, config.easing ? Number(config.easing(0.5).toFixed(3)) : null]);
      return {} as Animated.CompositeAnimation;
    });
    jest.spyOn(Animated, 'sequence').mockImplementation(() => ({}) as Animated.CompositeAnimation);
    build();
    return steps;
  };
  afterEach(() => jest.restoreAllMocks());

  // An eased midpoint of 0.5 fits a sweep that speeds up and slows down evenly. The jump back
  // takes 0 ms.
  it.each([0, 420])('a shimmer with delay %d waits, sweeps from 260 left to 260 right in 1150 ms, jumps back and rests 260 ms', (delay) => {
    expect(stepsOf(() => shimmerCycle(new Animated.Value(-260), delay))).toEqual([
      ['wait', delay, null, null],
      ['move', 1150, 260, 0.5],
      ['move', 0, -260, null],
      ['wait', 260, null, null],
    ]);
  });

  // The stagger of 780 is a third of 2340, so ring 2 waits 1560. Cubic ease-out gives 1 - 0.5³ =
  // 0.875 at half time.
  it.each([0, 1, 2])('ring %d waits its stagger, grows in 2340 ms with cubic ease-out and resets', (i) => {
    expect(stepsOf(() => ringCycle(new Animated.Value(0), i))).toEqual([
      ['wait', i * 780, null, null],
      ['move', 2340, 1, 0.875],
      ['move', 0, 0, null],
    ]);
  });
});

describe('SplashScreen and HomeSkeleton', () => {
  // French is set so that a lookup with an entry for either text would show up as a missing match.
  it('draws the wordmark and tagline without the phrase table', () => {
    render(
      <InterfaceLanguageProvider language="French">
        <SplashScreen theme={themes.light} />
      </InterfaceLanguageProvider>,
    );
    expect(screen.getByText('Quillet')).toBeTruthy();
    expect(screen.getByText('Study smarter, achieve more.')).toBeTruthy();
  });

  it('the skeleton lays out its shimmer blocks in the home order with their delays', () => {
    const { UNSAFE_getAllByType } = render(<HomeSkeleton theme={themes.dark} />);
    const blocks = UNSAFE_getAllByType(Shimmer);
    // The delays follow the layout and do not rise steadily, so the order of the blocks matters as
    // well as their values.
    expect(blocks.map((b) => b.props.delay)).toEqual([0, 80, 140, 120, 200, 240, 300, 360, 420, 320, 360, 420]);
  });
});
