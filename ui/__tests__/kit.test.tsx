/*
 * Renders the kit's components with the testing library and checks what a user or screen reader
 * would meet, next to plain calls of its pure helpers for shadows and failure texts. Styles pass
 * through `flat` before they are compared, so a check sees the merged result and not the list a
 * component was given. Expected colours mostly come from the theme object, and only a few are
 * pinned as literals. The sheet tests replace the keyboard and layout animation modules with
 * spies, because there the test itself plays the keyboard and fires its events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, LayoutAnimation, Modal, Text, type KeyboardEvent } from 'react-native';

import { InterfaceLanguageProvider } from '../../content/InterfaceLanguage';
import { BottomSheet, Button, EmptyState, Pill, ProgressBar, SectionHeader, TextField, elevation, failureMessage, themes } from '..';
import { flat } from '../../testing/screens';

const light = themes.light;

describe('elevation', () => {
  // Level 0 gives an empty object and not zeroed shadow members, so spreading it into a style adds
  // no keys at all.
  it.each(['#000000', '#1A1409', ''])('level 0 casts no shadow for %j', (color) => {
    expect(elevation(0, color)).toEqual({});
  });

  it('levels 1 and 4 carry the colour passed and their row', () => {
    expect(elevation(1, '#123456')).toEqual({
      shadowColor: '#123456',
      shadowOpacity: 0.06,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    });
    // `toMatchObject` looks at the listed members only, so the colour and offset of level 4 are
    // not checked here, whereas `toEqual` above fixes the whole of level 1.
    expect(elevation(4, light.shadow)).toMatchObject({ shadowOpacity: 0.14, shadowRadius: 26, elevation: 12 });
  });

  it('dark danger differs from light', () => {
    // These two are literals on purpose of the check: a change to either palette's danger colour
    // has to be repeated here.
    expect(themes.dark.danger).toBe('#FF8E9C');
    expect(light.danger).toBe('#C0384B');
  });
});

describe('Button', () => {
  it('busy shows only the spinner, cannot be pressed and casts no shadow', () => {
    const onPress = jest.fn();
    render(<Button label="Save" busy onPress={onPress} theme={light} />);
    const button = screen.getByRole('button');
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, which makes it the form to use for
    // something that must be absent.
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    const style = flat(button.props.style);
    // An undefined member after flattening means that no style in the button's list sets it, so
    // this also catches a shadow coming from a base style.
    expect(style.elevation).toBeUndefined();
    expect(style.shadowOpacity).toBeUndefined();
    expect(style.backgroundColor).toBe(light.surfaceHighest);
  });

  it('an active filled button uses tone and elevation 1 and presses once', () => {
    const onPress = jest.fn();
    render(<Button label="Go" tone="#0F7A4F" onPress={onPress} theme={light} />);
    const button = screen.getByRole('button');
    // The shadow is taken from `elevation` itself, so this checks the level and the colour the
    // button picks; the numbers of the row are pinned in the elevation tests.
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: '#0F7A4F', ...elevation(1, light.shadow) });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('Go').props.style).color).toBe(light.onBrand);
  });

  it('tonal ignores tone', () => {
    // The tone is a loud red that the expected container colour does not share, so a tone leaking
    // into this variant would fail the check.
    render(<Button label="Tonal" variant="tonal" tone="#FF0000" theme={light} />);
    expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe(light.brandContainer);
    expect(flat(screen.getByText('Tonal').props.style).color).toBe(light.onBrandContainer);
  });

  it('outlined uses tone for its border, line when disabled', () => {
    const { rerender } = render(<Button label="O" variant="outlined" tone="#B46A18" theme={light} />);
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({ borderColor: '#B46A18', borderWidth: 1.5 });
    // Only `disabled` changes in the rerender and the tone stays set, which shows that the
    // disabled state wins over the tone.
    rerender(<Button label="O" variant="outlined" tone="#B46A18" disabled theme={light} />);
    expect(flat(screen.getByRole('button').props.style).borderColor).toBe(light.line);
  });
});

describe('ProgressBar', () => {
  // Each row is the value, the number announced and the fill width. 130 and -5 are clamped to 100
  // and 0. 42.6 is announced as the whole number 43 while the bar keeps its exact width of 42.6%.
  // NaN needs handling of its own, since clamping with `Math.min` and `Math.max` would hand it on
  // as NaN.
  it.each([
    [130, 100, '100%'],
    [-5, 0, '0%'],
    [42.6, 43, '42.6%'],
    [Number.NaN, 0, '0%'],
  ])('value %d announces %d and fills %s', (value, announced, width) => {
    render(<ProgressBar value={value} theme={light} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: announced });
    expect(flat(screen.getByTestId('progress-fill').props.style).width).toBe(width);
  });
});

describe('actions need both a text and a callback', () => {
  it('SectionHeader and EmptyState with action text but no callback show no action', () => {
    render(
      <>
        <SectionHeader title="Recent" action="View all" theme={light} />
        <EmptyState icon="book" title="Nothing" description="Empty" action="Upload" theme={light} />
      </>,
    );
    expect(screen.queryByText('View all')).toBeNull();
    expect(screen.queryByText('Upload')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('with both, the actions call back', () => {
    const onHeader = jest.fn();
    const onEmpty = jest.fn();
    render(
      <>
        <SectionHeader title="Recent" action="View all" onAction={onHeader} theme={light} />
        <EmptyState icon="book" title="Nothing" action="Upload" onAction={onEmpty} theme={light} />
      </>,
    );
    // The press is fired on the text and climbs to the nearest ancestor that handles it, so the
    // test does not depend on how the action is wrapped.
    fireEvent.press(screen.getByText('View all'));
    fireEvent.press(screen.getByText('Upload'));
    expect(onHeader).toHaveBeenCalledTimes(1);
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });
});

describe('BottomSheet', () => {
  // Builds a keyboard event in which only the top edge, `screenY`, carries meaning. The height is
  // left at 0, so a sheet that read the height instead of working from the top edge would fail
  // these tests.
  const keyboardAt = (screenY: number) =>
    ({ endCoordinates: { screenY, height: 0, screenX: 0, width: 0 }, duration: 0, easing: 'keyboard' }) as unknown as KeyboardEvent;

  // `handlers` holds the listeners subscribed at the moment, one per event name, and `removed`
  // logs the names given up. A second listener for the same name would replace the first in the
  // map.
  let handlers: Map<string, (e: KeyboardEvent) => void>;
  let removed: string[];
  beforeEach(() => {
    handlers = new Map();
    removed = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: (e: KeyboardEvent) => void) => {
      handlers.set(name, fn);
      return {
        // Removing also deletes the handler, so the size of the map tells how many events are
        // still listened to.
        remove: () => {
          removed.push(name);
          handlers.delete(name);
        },
      };
    }) as never);
    // A stub that does nothing, so no real layout animation is configured and the calls can still
    // be asserted.
    jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => {});
  });
  // Puts the real keyboard and animation functions back, so the spies do not reach the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  // Gives the same element type in the same place each time, so a rerender with another `visible`
  // updates the one mounted sheet and keeps its state, which the reopening test relies on.
  const sheet = (visible: boolean, onClose = jest.fn()) => (
    <BottomSheet visible={visible} theme={light} onClose={onClose}>
      <Text>Body</Text>
    </BottomSheet>
  );

  it('listens only while visible and lifts the content by the keyboard height', () => {
    const windowHeight = Dimensions.get('window').height;
    const { rerender } = render(sheet(false));
    expect(handlers.size).toBe(0);

    rerender(sheet(true));
    expect([...handlers.keys()].sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    // The handler is called directly and not through `fireEvent`, so `act` is needed to flush the
    // state update. The inset is the window height less the keyboard's top: a top 300.4 above the
    // bottom edge gives 300, a whole number.
    act(() => handlers.get('keyboardDidShow')!(keyboardAt(windowHeight - 300.4)));
    expect(flat(screen.getByTestId('sheet-keyboard-inset').props.style).height).toBe(300);
    expect(LayoutAnimation.configureNext).toHaveBeenCalled();

    // a keyboard top below the window edge never gives a negative inset
    act(() => handlers.get('keyboardDidShow')!(keyboardAt(windowHeight + 40)));
    expect(screen.queryByTestId('sheet-keyboard-inset')).toBeNull();

    // The inset is raised again first, because the step before left none and the hide event would
    // have had nothing to clear.
    act(() => handlers.get('keyboardDidShow')!(keyboardAt(windowHeight - 250)));
    act(() => handlers.get('keyboardDidHide')!(keyboardAt(windowHeight)));
    expect(screen.queryByTestId('sheet-keyboard-inset')).toBeNull();
  });

  it('closing with the keyboard open leaves no inset for the next opening', () => {
    const windowHeight = Dimensions.get('window').height;
    const { rerender } = render(sheet(true));
    act(() => handlers.get('keyboardDidShow')!(keyboardAt(windowHeight - 280)));
    expect(screen.getByTestId('sheet-keyboard-inset')).toBeTruthy();

    // No hide event is sent before closing, and once the listeners are gone none could arrive, so
    // the sheet has to drop the inset by itself.
    rerender(sheet(false));
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    expect(handlers.size).toBe(0);

    rerender(sheet(true));
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.queryByTestId('sheet-keyboard-inset')).toBeNull();
  });

  // The triggers are functions because `screen` has nothing to query until the test has rendered.
  // Backdrop and close button share the role and the name "Close", so the second match is taken as
  // the button. System back is played by calling the modal's `onRequestClose` directly.
  it.each([
    ['backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['close button', () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1])],
    ['system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s calls onClose once', (_, trigger) => {
    const onClose = jest.fn();
    render(sheet(true, onClose));
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
    trigger();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The body is still there because `visible` has not changed: the sheet only reports the wish
    // to close, and its owner decides.
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('tall takes 88% of the screen, otherwise fits up to 82%', () => {
    const { rerender } = render(sheet(true));
    expect(flat(screen.getByTestId('sheet-body').props.style)).toMatchObject({ maxHeight: '82%' });
    rerender(
      <BottomSheet visible tall theme={light} onClose={() => {}}>
        <Text>Body</Text>
      </BottomSheet>,
    );
    expect(flat(screen.getByTestId('sheet-body').props.style)).toMatchObject({ height: '88%', maxHeight: '92%' });
  });
});

describe('interface language', () => {
  it('the kit draws its texts through the phrase table of the interface language', () => {
    render(
      <InterfaceLanguageProvider language="French">
        <SectionHeader title="Account" theme={light} />
        <EmptyState icon="book" title="Nothing here yet" description="Upload a PDF to create study tools" theme={light} />
        <Button label="Send a new link" onPress={() => {}} theme={light} />
        <Pill theme={light}>Welcome to Quillet</Pill>
      </InterfaceLanguageProvider>,
    );
    // The French texts stand in the order of the English ones above, from "Account" giving
    // "Compte" to the pill's welcome. `getByText` throws when a text is missing, so that call is
    // the real check.
    for (const french of ['Compte', 'Rien ici pour le moment', "Ajoutez un PDF pour créer des outils d'étude", 'Envoyer un nouveau lien', 'Bienvenue sur Quillet']) {
      expect(screen.getByText(french)).toBeTruthy();
    }
    // A text with no entry, or one already translated, is shown as given.
    screen.unmount();
    render(
      <InterfaceLanguageProvider language="French">
        <SectionHeader title="Compte" theme={light} />
        <Pill theme={light}>Biology · 1 KB</Pill>
      </InterfaceLanguageProvider>,
    );
    expect(screen.getByText('Compte')).toBeTruthy();
    expect(screen.getByText('Biology · 1 KB')).toBeTruthy();
  });
});

describe('failureMessage', () => {
  // A message is taken from an error, from any object whose `message` is a string, or from a plain
  // string. Blank text, null, a number and a non-string `message` all lead to the fallback. An
  // `Error` prints as {} under %j, so the titles of those rows do not show their message.
  it.each([
    [new Error('boom'), 'boom'],
    [{ message: 'from backend' }, 'from backend'],
    ['said as text', 'said as text'],
    [new Error(''), 'fallback'],
    [new Error('   '), 'fallback'],
    [null, 'fallback'],
    [42, 'fallback'],
    [{ message: 7 }, 'fallback'],
  ])('%j → %j', (failure, shown) => {
    expect(failureMessage(failure, 'fallback')).toBe(shown);
  });
  it('is undefined without a fallback when the failure carries no sentence', () => {
    expect(failureMessage(new Error(''))).toBeUndefined();
  });
});

describe('TextField', () => {
  it('is named by its label, shows its hint, and turns to the danger colour with an error read out', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<TextField theme={light} label="Country" hint="As on your school records" placeholder="e.g. Ghana" testID="country" onChangeText={onChangeText} />);
    // The placeholder is set as well, so finding the field by "Country" shows that the label takes
    // precedence as its name.
    const field = screen.getByLabelText('Country');
    expect(screen.getByText('As on your school records')).toBeTruthy();
    expect(flat(field.props.style)).toMatchObject({ borderColor: light.line, backgroundColor: light.surface, color: light.text });
    fireEvent.changeText(field, 'Ghana');
    expect(onChangeText).toHaveBeenCalledWith('Ghana');

    // The hint is passed again along with the error, so its absence below shows that the error
    // takes its place and not that the hint was dropped.
    rerender(<TextField theme={light} tone="muted" label="Country" hint="As on your school records" error="Choose a country." testID="country" />);
    expect(flat(screen.getByLabelText('Country').props.style)).toMatchObject({ borderColor: light.danger, backgroundColor: light.surfaceMuted });
    // The error line's id is the field's `testID` with "-problem" added; a field without a
    // `testID` gives its error line none.
    const error = screen.getByTestId('country-problem');
    expect(error.props.accessibilityRole).toBe('alert');
    expect(screen.queryByText('As on your school records')).toBeNull();
  });

  it('without a label is named by its placeholder; its label follows the interface language', () => {
    render(<TextField theme={themes.dark} placeholder="Enter another subject" multiline />);
    const field = screen.getByLabelText('Enter another subject');
    expect(field.props.textAlignVertical).toBe('top');
    expect(flat(field.props.style)).toMatchObject({ color: themes.dark.text });
    // A second, separate tree: from here `screen` refers to this render and no longer to the dark
    // field above.
    render(
      <InterfaceLanguageProvider language="French">
        <TextField theme={light} label="Country" />
      </InterfaceLanguageProvider>,
    );
    expect(screen.getByText('Pays')).toBeTruthy();
  });
});
