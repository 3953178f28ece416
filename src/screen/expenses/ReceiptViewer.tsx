/*
 * Shows one receipt picture full screen and turns pointer, wheel and button input into a scale and
 * an offset for it. The hook remembers where each pressed pointer was last seen, compares that
 * with the new position on a move, and leaves the arithmetic to the zoomPan helpers. The result is
 * applied as a CSS transform on the image, while the measured frame around it stays still.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import type { ReceiptPicture } from '../../model/Receipt';
import { useClose } from '../../kernel/navigator/NavigatorContext';
import { MaterialGlyph } from '../../widget/MaterialIcon';
import {
  MAX_ZOOM,
  panBy,
  UNZOOMED,
  zoomAbout,
  type FrameSize,
  type ZoomPan,
} from '../../utils/zoomPan';
import { usePictureAddress } from './usePictureAddress';
import './receipts.css';

/**
 * Shared with the code that opens the viewer, which names the dialog by this id; the heading below
 * has to keep carrying it.
 */
export const RECEIPT_VIEWER_TITLE = 'receipt-viewer-title';

interface Touch {
  x: number;
  y: number;
}

/** The picture under one or two fingers: one pans, two pinch (and pan with their middle). */
function useZoomPan(frame: () => FrameSize & { left: number; top: number }) {
  const [view, setView] = useState<ZoomPan>(UNZOOMED);
  // Kept in a ref because a changed touch needs no render by itself. Entries stay in the order the
  // pointers went down.
  const touches = useRef(new Map<number, Touch>());

  // Turns screen coordinates into an offset from the frame's middle. For a frame at left 0, top
  // 50, 400 wide and 600 high, the point (300, 350) becomes (100, 0).
  const fromCentre = (x: number, y: number) => {
    const box = frame();
    return { x: x - box.left - box.width / 2, y: y - box.top - box.height / 2 };
  };
  // Zero stands for "no pinch" when fewer than two pointers are down; a third finger doesn't count
  // towards the distance.
  const spread = (points: Touch[]) =>
    points.length < 2 ? 0 : Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
  // Needs at least one point, since an empty list would divide by zero and give NaN.
  const middle = (points: Touch[]) => ({
    x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
    y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
  });

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // With capture, moves and the release still arrive when the finger slides off the frame, so no
    // stale entry is left in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    // Must be read before the map is updated below, or there would be no movement to measure.
    const before = [...touches.current.values()];
    // A mouse moving with no button down has no entry, so hovering doesn't pan. This also makes
    // sure both lists hold a point for middle().
    if (!touches.current.has(event.pointerId)) return;
    touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const after = [...touches.current.values()];
    const [was, now] = [middle(before), middle(after)];
    // Several moves can arrive before a render, so each builds on the latest view rather than on
    // the one last drawn.
    setView((current) => {
      let next = panBy(current, now.x - was.x, now.y - was.y, frame());
      const [from, to] = [spread(before), spread(after)];
      // Fingers going from 100 to 150 pixels apart zoom by 1.5 about their new middle, after the
      // pan has followed that middle. Testing both distances avoids dividing by zero and scaling
      // to nothing.
      if (from > 0 && to > 0) next = zoomAbout(next, to / from, fromCentre(now.x, now.y), frame());
      return next;
    });
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    // A finger that stays down keeps its last position, so the picture doesn't jump when a pinch
    // turns into a pan.
    touches.current.delete(event.pointerId);
  };
  const onWheel = (event: WheelEvent<HTMLElement>) => {
    const at = fromCentre(event.clientX, event.clientY);
    // The two steps undo each other, as 1.25 × 0.8 is 1.
    setView((current) => zoomAbout(current, event.deltaY < 0 ? 1.25 : 0.8, at, frame()));
  };
  // the buttons zoom about the middle of the screen
  const zoom = (factor: number) =>
    setView((current) => zoomAbout(current, factor, { x: 0, y: 0 }, frame()));

  return {
    view,
    zoom,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel: onPointerUp,
      onWheel,
    },
  };
}

/** A receipt over the whole screen, to zoom and pan, with a way to delete it. */
export function ReceiptViewer({
  picture,
  title,
  onDelete,
}: {
  picture: ReceiptPicture;
  title: string;
  onDelete: () => void;
}) {
  const close = useClose();
  const url = usePictureAddress(picture);
  const frame = useRef<HTMLDivElement>(null);
  // The frame is measured when a gesture needs it, so a resize or rotation is taken into account.
  // The one-pixel box stands in while the element isn't mounted and keeps its size from being
  // zero.
  const { view, zoom, handlers } = useZoomPan(() => {
    const box = frame.current?.getBoundingClientRect();
    return box ?? { left: 0, top: 0, width: 1, height: 1 };
  });

  // The translation is written before the scale so that x and y stay in screen pixels whatever the
  // zoom; the other way round, a drag would be multiplied by the scale.
  return (
    <div className="receipt-viewer">
      <header className="receipt-viewer__bar">
        <button type="button" aria-label="Close" onClick={() => close()}>
          <MaterialGlyph ligature="close" size={24} />
        </button>
        <h1 id={RECEIPT_VIEWER_TITLE} className="receipt-viewer__title">
          {title}
        </h1>
        <button
          type="button"
          aria-label="Zoom out"
          disabled={view.scale <= 1}
          onClick={() => zoom(0.5)}
        >
          <MaterialGlyph ligature="zoom_out" size={24} />
        </button>
        <button
          type="button"
          aria-label="Zoom in"
          disabled={view.scale >= MAX_ZOOM}
          onClick={() => zoom(2)}
        >
          <MaterialGlyph ligature="zoom_in" size={24} />
        </button>
      </header>
      <div ref={frame} className="receipt-viewer__frame" {...handlers}>
        {url && (
          <img
            src={url}
            alt={title}
            draggable={false}
            data-scale={view.scale}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        )}
      </div>
      <footer className="receipt-viewer__actions">
        <button
          type="button"
          className="receipt-viewer__delete"
          onClick={() => {
            // The removal is started before the viewer closes, and closing doesn't wait for it to
            // finish.
            onDelete();
            close();
          }}
        >
          <MaterialGlyph ligature="delete" size={22} />
          <span>Delete receipt</span>
        </button>
      </footer>
    </div>
  );
}
