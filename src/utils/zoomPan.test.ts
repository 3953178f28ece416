/*
 * Checks the zoom and pan arithmetic on one portrait frame, with offsets measured from its centre.
 */
import { describe, expect, test } from 'vitest';
import { clampZoomPan, panBy, UNZOOMED, zoomAbout } from './zoomPan';

const frame = { width: 400, height: 800 };

describe('zooming and panning a picture', () => {
  test('the point zoomed about stays under the fingers', () => {
    const at = { x: 100, y: -200 };
    // Doubling about (100, -200) from rest gives the offset (-100, 200). That is inside the limits
    // of 200 and 400 for scale 2, so the clamp leaves the point in place.
    const view = zoomAbout(UNZOOMED, 2, at, frame);
    // a frame point p shows the picture point (p - offset) / scale
    expect((at.x - view.x) / view.scale).toBeCloseTo(at.x);
    expect((at.y - view.y) / view.scale).toBeCloseTo(at.y);
  });

  test.each([
    ['below 1 the picture fills the frame again', { scale: 0.5, x: 30, y: 30 }, UNZOOMED],
    ['above 5 it stops at 5', { scale: 9, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    ['no pan past the edges', { scale: 2, x: 900, y: -900 }, { scale: 2, x: 200, y: -400 }],
  ])('%s', (_label, view, expected) => {
    expect(clampZoomPan(view, frame)).toEqual(expected);
  });

  test('an unzoomed picture does not move', () => {
    expect(panBy(UNZOOMED, 50, 50, frame)).toEqual(UNZOOMED);
  });
});
