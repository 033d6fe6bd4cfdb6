/*
 * Slides a panel up from the bottom edge over a scrim and shows the children in it. The sheet
 * holds no open state: the backdrop, the round close button and the modal's close request just
 * call onClose, and the parent has to turn visible false. While visible, it follows the keyboard:
 * each event first queues a layout animation, then sets the height of a spacer under the children,
 * which lifts them clear.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  LayoutAnimation,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardEvent,
  type LayoutAnimationConfig,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { useBrowserBackCloses } from './sheetBack';
import { elevation, radius, spacing, type Theme } from './theme';

export type BottomSheetProps = {
  visible: boolean;
  theme: Theme;
  onClose: () => void;
  children?: ReactNode;
  tall?: boolean;
};

/**
 * iOS announces the keyboard before it moves, so the sheet can travel with it; Android is only
 * sure to report once the move is done.
 */
const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * Has to run before the state change it should animate, because configureNext applies to the next
 * layout only. A missing duration, or one of 10 ms or less, becomes 250 ms, and an easing that
 * LayoutAnimation doesn't know becomes 'keyboard'.
 */
function animateWith(event: KeyboardEvent | undefined) {
  const duration = event?.duration && event.duration > 10 ? event.duration : 250;
  const easing = event?.easing && event.easing in LayoutAnimation.Types ? event.easing : 'keyboard';
  const config: LayoutAnimationConfig = {
    duration,
    update: { duration, type: LayoutAnimation.Types[easing as keyof typeof LayoutAnimation.Types] },
  };
  LayoutAnimation.configureNext(config);
}

/** Room the keyboard takes above the window's bottom edge, in whole points, never negative. */
export function keyboardInsetOf(windowHeight: number, keyboardTop: number): number {
  // A window 800 high with the keyboard top at 500.4 gives 299.6, rounded to 300. A keyboard top
  // at or below the window's edge gives 0, and so does NaN.
  const inset = Math.round(windowHeight - keyboardTop);
  return Number.isFinite(inset) && inset > 0 ? inset : 0;
}

export function BottomSheet({ visible, theme, onClose, children, tall = false }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const [keyboardInset, setKeyboardInset] = useState(0);
  // On the web build the browser's Back closes the sheet as the phone's back action does.
  useBrowserBackCloses(visible, onClose);

  useEffect(() => {
    if (!visible) return undefined;
    const shown = Keyboard.addListener(showEvent, (event) => {
      animateWith(event);
      setKeyboardInset(keyboardInsetOf(Dimensions.get('window').height, event.endCoordinates.screenY));
    });
    const hidden = Keyboard.addListener(hideEvent, (event) => {
      animateWith(event);
      setKeyboardInset(0);
    });
    // Runs on closing as well as on unmount. Without the reset, a sheet closed with the keyboard
    // up would reopen with the old spacer still in it.
    return () => {
      shown.remove();
      hidden.remove();
      setKeyboardInset(0);
    };
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable
          testID="sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.scrim }]}
        />
        <View
          testID="sheet-body"
          style={[
            styles.sheet,
            tall ? styles.tall : styles.fit,
            { backgroundColor: theme.surfaceLow, paddingBottom: insets.bottom + spacing.lg },
            elevation(4, theme.shadow),
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.line }]} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            android_ripple={{ color: `${theme.text}18`, borderless: true }}
            style={[styles.close, { backgroundColor: theme.surfaceHigh }]}
          >
            <Icon name="close" size={18} color={theme.textMuted} />
          </Pressable>
          <View style={tall ? styles.fill : null}>{children}</View>
          {keyboardInset > 0 ? <View testID="sheet-keyboard-inset" style={{ height: keyboardInset }} /> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A fit sheet grows with its content up to 82% of the root, while a tall one has a set height,
 * which gives the flex of fill something to divide. In a tall sheet the keyboard spacer therefore
 * takes its room from the children.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: spacing.md,
    width: '100%',
  },
  fit: { maxHeight: '82%' },
  tall: { height: '88%', maxHeight: '92%' },
  fill: { flex: 1 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: spacing.sm },
  close: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.lg,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
});

export default BottomSheet;
