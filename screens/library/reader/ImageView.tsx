// An image material shown as the image itself, fitted to the frame. Two fingers pinch it between
// 1× and 4×; one finger moves a zoomed image within its bounds; a double tap zooms in or back.
import { useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { DocumentViewProps } from './viewProps';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 280;

type Touch = { pageX: number; pageY: number };

/**
 * Needs at least two touches and uses the first two; callers check the count first.
 */
const distance = (touches: Touch[]) =>
  Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** How far a zoomed image may move from the centre along an axis of the given length. */
export function panLimit(scale: number, length: number): number {
  // A scaled image sticks out by half of its extra length on each side. At 2.5× in a 400-wide
  // frame that is 1.5 × 400 / 2 = 300; at 1× it is 0, so the image stays centred.
  return Math.max(0, ((scale - 1) * length) / 2);
}

/** The zoom and offset of one image and the touch handling that changes them. */
function createZoom() {
  const scale = new Animated.Value(1);
  const offset = new Animated.ValueXY({ x: 0, y: 0 });
  // Stays zero until the first layout, which keeps every pan limit at 0 until then.
  const box = { width: 0, height: 0 };
  // Plain numbers that the handlers read and compute with; the Animated values only carry the
  // result to the screen, without a React render.
  const g = { scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0, startDistance: 0, fingers: 0, moved: false, lastTap: 0 };

  const apply = (nextScale: number, x: number, y: number) => {
    // The scale is clamped first because the pan limits below depend on it. Zooming out therefore
    // also pulls the offset back within the smaller limits, down to 0 at 1×.
    g.scale = clamp(nextScale, 1, MAX_SCALE);
    g.x = clamp(x, -panLimit(g.scale, box.width), panLimit(g.scale, box.width));
    g.y = clamp(y, -panLimit(g.scale, box.height), panLimit(g.scale, box.height));
    scale.setValue(g.scale);
    offset.setValue({ x: g.x, y: g.y });
  };
  // Takes the current zoom and offset as the base from which the following moves are measured.
  const begin = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches as unknown as Touch[];
    g.fingers = touches.length;
    g.startScale = g.scale;
    g.startX = g.x;
    g.startY = g.y;
    g.startDistance = touches.length >= 2 ? distance(touches) : 0;
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // At 1× another view may take the gesture over; a zoomed image keeps it, so that panning is
    // not interrupted.
    onPanResponderTerminationRequest: () => g.scale <= 1,
    onPanResponderGrant: (event) => {
      g.moved = false;
      begin(event);
    },
    onPanResponderMove: (event, state) => {
      const touches = event.nativeEvent.touches as unknown as Touch[];
      if (touches.length !== g.fingers) begin(event);
      // Up to 4 points of drift still count as a tap. A second finger always marks the gesture as
      // moved, so a pinch cannot end as a tap.
      if (Math.abs(state.dx) > 4 || Math.abs(state.dy) > 4 || touches.length >= 2) g.moved = true;
      // Fingers that start 100 apart and spread to 150 multiply the starting scale by 1.5.
      if (touches.length >= 2 && g.startDistance > 0) apply((g.startScale * distance(touches)) / g.startDistance, g.x, g.y);
      else if (g.scale > 1) apply(g.scale, g.startX + state.dx, g.startY + state.dy);
    },
    onPanResponderRelease: () => {
      g.fingers = 0;
      if (g.moved) return;
      const now = Date.now();
      if (now - g.lastTap < DOUBLE_TAP_MS) {
        // Cleared so that a quick third tap starts a new pair instead of zooming again.
        g.lastTap = 0;
        apply(g.scale > 1 ? 1 : DOUBLE_TAP_SCALE, 0, 0);
      } else {
        g.lastTap = now;
      }
    },
  });
  return {
    handlers: responder.panHandlers,
    transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }],
    measure(event: LayoutChangeEvent) {
      box.width = event.nativeEvent.layout.width;
      box.height = event.nativeEvent.layout.height;
    },
  };
}

export function ImageView({ uri, theme, onLoadComplete, onError }: DocumentViewProps) {
  // Passing the function itself makes `useState` call it only for the first render, so zoom state
  // and handlers last across renders.
  const [zoom] = useState(createZoom);
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.mode === 'dark' ? theme.surfaceLow : theme.surface }]}
      onLayout={zoom.measure}
      testID="image-view"
      {...zoom.handlers}
    >
      <Animated.Image
        source={{ uri }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Study image"
        onLoad={() => onLoadComplete(1)}
        onError={() => onError()}
        style={[styles.fill, { transform: zoom.transform }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%', overflow: 'hidden' } });

export default ImageView;
