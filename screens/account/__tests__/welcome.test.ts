/*
 * Checks how `welcomePhotoFrame` sizes and places the welcome photograph: it must cover the
 * display, keep its proportions and bring the learner to the target where its edges permit.
 */
import { WELCOME_PHOTO, welcomePhotoFrame } from '../WelcomeScreen';

test.each([
  ['a tall phone, learner asked for the middle of the room', 412, 860, { x: 206, y: 422 }],
  ['a small phone', 360, 740, { x: 180, y: 355 }],
  ['a wide window', 1280, 800, { x: 640, y: 500 }],
  ['a target far outside', 412, 860, { x: -5000, y: 9000 }],
])('%s: the photograph covers the display and moves no further than its edges', (_case, width, height, target) => {
  const f = welcomePhotoFrame(width, height, target);
  // The small allowance absorbs floating-point rounding when the scaled size equals the display
  // size.
  expect(f.width).toBeGreaterThanOrEqual(width - 1e-9);
  expect(f.height).toBeGreaterThanOrEqual(height - 1e-9);
  expect(f.width / f.height).toBeCloseTo(WELCOME_PHOTO.width / WELCOME_PHOTO.height, 9);
  expect(f.left).toBeLessThanOrEqual(0);
  expect(f.top).toBeLessThanOrEqual(0);
  // With `left` at or below zero, this rules out a gap on either side.
  expect(f.left + f.width).toBeGreaterThanOrEqual(width - 1e-9);
  expect(f.top + f.height).toBeGreaterThanOrEqual(height - 1e-9);
});

test('where the edges allow, the learner lands on the target', () => {
  // A wide window scales by width, so the photograph can move up and down.
  const f = welcomePhotoFrame(1280, 800, { x: 640, y: 500 });
  // Converts positions in the photograph to display units, so the learner's point can be compared
  // with the target.
  const scale = f.width / WELCOME_PHOTO.width;
  expect(f.left + WELCOME_PHOTO.learner.x * scale).toBeCloseTo(640, 6);
  expect(f.top + WELCOME_PHOTO.learner.y * scale).toBeCloseTo(500, 6);
});
