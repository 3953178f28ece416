/** How a picture sits in its frame: scaled about the frame's centre, then moved. */
export interface ZoomPan {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: ZoomPan = { scale: 1, x: 0, y: 0 };
export const MAX_ZOOM = 5;

export interface FrameSize {
  width: number;
  height: number;
}

/** Keeps the scale within 1–5 and the picture over the frame: no pan past its edges. */
export function clampZoomPan(view: ZoomPan, frame: FrameSize): ZoomPan {
  const scale = Math.min(MAX_ZOOM, Math.max(1, view.scale));
  const maxX = ((scale - 1) * frame.width) / 2;
  const maxY = ((scale - 1) * frame.height) / 2;
  const clamp = (value: number, max: number) => Math.min(max, Math.max(-max, value));
  return { scale, x: clamp(view.x, maxX), y: clamp(view.y, maxY) };
}

/**
 * Scales by `factor` about the point `at` (from the frame's centre), so that the point under the
 * fingers or the pointer stays where it is.
 */
export function zoomAbout(
  view: ZoomPan,
  factor: number,
  at: { x: number; y: number },
  frame: FrameSize,
): ZoomPan {
  const scale = Math.min(MAX_ZOOM, Math.max(1, view.scale * factor));
  const applied = scale / view.scale;
  return clampZoomPan(
    { scale, x: at.x - (at.x - view.x) * applied, y: at.y - (at.y - view.y) * applied },
    frame,
  );
}

/** Moves the picture by the given distance, within its edges. */
export function panBy(view: ZoomPan, dx: number, dy: number, frame: FrameSize): ZoomPan {
  return clampZoomPan({ ...view, x: view.x + dx, y: view.y + dy }, frame);
}
