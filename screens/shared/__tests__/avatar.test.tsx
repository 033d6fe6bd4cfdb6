/*
 * Renders Avatar and AvatarPicker in the light theme and reads the outcome from test ids, texts,
 * flattened styles and button labels. The cases follow the choice Avatar makes from its value: a
 * preset id gives a drawing, another non-empty string a photo, and no value or a failed photo the
 * initial. The first test pins the preset list and its order, which later tests loop over and
 * index into.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { themes } from '../../../ui/theme';
import { AVATAR_PRESETS, Avatar, AvatarPicker, isPreset } from '../Avatar';
import { flat } from '../../../testing/screens';

const light = themes.light;

test('isPreset accepts exactly the eight ids as written', () => {
  expect(AVATAR_PRESETS).toEqual(['scholar', 'scientist', 'artist', 'athlete', 'coder', 'reader', 'explorer', 'musician']);
  for (const id of AVATAR_PRESETS) expect(isPreset(id)).toBe(true);
  // Matching is exact: a capital or a trailing blank is enough to fail, and values that are not
  // strings give false instead of throwing.
  for (const other of ['Scholar', 'scholar ', '', 'file:///photo.jpg', undefined, null, 3]) expect(isPreset(other)).toBe(false);
});

// The font size is 0.38 of the width: 44 gives 16.72, 62 gives 23.56, and the default 48 gives
// 18.24. An empty name falls back to S, and leading blanks are skipped before the first letter is
// capitalised.
test.each([
  [undefined, 'ada', 44, 'A', 16.72],
  ['', '', 62, 'S', 23.56],
  [null, '  kofi', undefined, 'K', 18.24],
])('no picture (%p) with the name %p draws the initial', (value, name, size, letter, fontSize) => {
  render(<Avatar value={value} name={name} size={size} theme={light} />);
  const circle = screen.getByTestId('avatar-initial');
  expect(flat(circle.props.style)).toMatchObject({ width: size ?? 48, backgroundColor: light.brand });
  const text = screen.getByText(letter);
  expect(flat(text.props.style).fontSize).toBeCloseTo(fontSize, 5);
  expect(flat(text.props.style)).toMatchObject({ color: light.onBrand, fontWeight: '700' });
});

// 'Scholar' is no preset because of its capital, so it takes the photo path with itself as the
// uri.
test.each(['file:///data/me.jpg', 'Scholar'])('%p is drawn as a photo cropped to a circle', (uri) => {
  render(<Avatar value={uri} name="Ada" size={44} theme={light} />);
  const photo = screen.getByTestId('avatar-photo');
  expect(photo.props.source).toEqual({ uri });
  expect(flat(photo.props.style)).toMatchObject({ width: 44, height: 44, borderRadius: 22 });
  expect(screen.queryByText('A')).toBeNull();
  expect(screen.queryByTestId('avatar-preset-scholar')).toBeNull();
});

test('a photo that can no longer be read gives way to the initial; another photo is tried afresh', () => {
  const { rerender } = render(<Avatar value="file:///cache/ImagePicker/gone.jpg" name="ada" size={44} theme={light} />);
  fireEvent(screen.getByTestId('avatar-photo'), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.queryByTestId('avatar-photo')).toBeNull();
  expect(screen.getByText('A')).toBeTruthy();
  // A rerender keeps the same mounted component, so a failure remembered without regard to its uri
  // would hide this photo too.
  rerender(<Avatar value="file:///files/new.jpg" name="ada" size={44} theme={light} />);
  expect(screen.getByTestId('avatar-photo').props.source).toEqual({ uri: 'file:///files/new.jpg' });
});

test('every preset draws a feature of its own; the musician wears headphones', () => {
  const drawings = AVATAR_PRESETS.map((id) => {
    const view = render(<Avatar value={id} name="Ada" theme={light} />);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.queryByText('A')).toBeNull();
    // Only host elements and their geometry are compared, so two presets that differ in colour
    // alone would count as the same drawing.
    const feature = JSON.stringify(
      screen
        .getByTestId(`avatar-feature-${id}`)
        .findAll((n: { type: unknown }) => typeof n.type === 'string')
        .map(({ type, props }: { type: unknown; props: Record<string, unknown> }) => {
          const { d, x, y, width, height, r, cx, cy } = props;
          return { type, d, x, y, width, height, r, cx, cy };
        }),
    );
    view.unmount();
    return feature;
  });
  expect(new Set(drawings).size).toBe(AVATAR_PRESETS.length);
  // Index 7 is the musician; the fragment is an SVG arc of radius 12 ending at (44, 32).
  expect(drawings[7]).toContain('A12 12 0 0 1 44 32');
});

test.each([
  ['reader', 1],
  ['file:///me.jpg', 0],
  [undefined, 0],
])('the picker with %p marks %i option and reports a choice', (value, marked) => {
  const onSelect = jest.fn();
  render(<AvatarPicker value={value} onSelect={onSelect} theme={light} />);
  const options = screen.getAllByRole('button');
  expect(options.map((o) => o.props.accessibilityLabel)).toEqual(AVATAR_PRESETS.map((id) => `${id} avatar`));
  const selected = options.filter((o) => o.props.accessibilityState?.selected);
  // A photo uri or no value matches no preset, so nothing is marked.
  expect(selected).toHaveLength(marked);
  if (marked) {
    expect(selected[0].props.accessibilityLabel).toBe(`${value} avatar`);
    expect(flat(selected[0].props.style).borderColor).toBe(light.brand);
  }
  fireEvent.press(screen.getByRole('button', { name: 'musician avatar' }));
  expect(onSelect).toHaveBeenCalledWith('musician');
});
