/*
 * Shows one photo in a dialog and turns raw pointer events into zoom, pan and close. What is drawn
 * lives in state, while the fingers down and the gesture under way live in refs, so tracking them
 * causes no redraw. Changes to the view after opening go through apply, which limits the pan to
 * the size the picture will have at the new zoom. The picture is laid out only once both its
 * natural size and the box are known.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { showAlertDialog } from '../../core/ui/dialogs';
import { useTr } from '../../core/state/hooks';
import { CircularSpinner } from '../../core/widgets/indicators';

const maxZoom = 5;
/** A press that moves less than this is a tap. */
const tapSlop = 8;

interface View {
  /** Zoom over the opening size (0.9 of what fits): 1 is the smallest. */
  zoom: number;
  x: number;
  y: number;
}

const clampZoom = (z: number) => Math.min(maxZoom, Math.max(1, z));

/** Keeps a zoomed picture from being dragged out of its box. */
function clampPan(view: View, shown: { w: number; h: number }, box: { w: number; h: number }): View {
  // Half of what overflows the box may be panned each way: a picture 900 wide in a box of 400
  // moves at most 250 left or right. One that fits gets 0, which holds it in place.
  const limit = (size: number, room: number) => Math.max(0, (size - room) / 2);
  const lx = limit(shown.w, box.w);
  const ly = limit(shown.h, box.h);
  return { zoom: view.zoom, x: Math.min(lx, Math.max(-lx, view.x)), y: Math.min(ly, Math.max(-ly, view.y)) };
}

/**
 * A chat photo over the whole screen: it opens at 0.9 of the size that fits, which is also
 * its smallest; pinch, wheel and double tap zoom, a drag moves the zoomed picture, a tap closes.
 */
export function ChatImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const tr = useTr();
  const boxRef = useRef<HTMLDivElement>(null);
  // Stays null until the image loads. A reported size of 0 is stored as 1, so the fit below never
  // divides by zero.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [failed, setFailed] = useState(false);
  const [box, setBox] = useState({ w: 0, h: 0 });
  const [view, setView] = useState<View>({ zoom: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // moved adds up the path travelled since the first finger went down; pinch keeps the distance
  // and zoom it started from; lastTap is the time of a tap that may still become a double tap, or
  // 0.
  const gesture = useRef<{
    moved: number;
    pinch: { distance: number; zoom: number } | null;
    last: { x: number; y: number } | null;
    lastTap: number;
  }>({
    moved: 0,
    pinch: null,
    last: null,
    lastTap: 0,
  });

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // The observer follows rotation and window changes; where the platform has none, the first
    // measurement stands.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // A photo of 2000 by 1000 in a box of 400 by 800 gives 0.9 × min(0.2, 0.8) = 0.18, so it opens
  // at 360 by 180.
  const fit = natural && box.w > 0 ? 0.9 * Math.min(box.w / natural.w, box.h / natural.h) : 0;
  const shownSize = (zoom: number) => ({ w: (natural?.w ?? 0) * fit * zoom, h: (natural?.h ?? 0) * fit * zoom });
  const apply = (next: View) => setView(clampPan(next, shownSize(next.zoom), box));

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Needs at least two fingers down; with more, the two that have been down longest count.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming here when the pointer leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size === 1) {
      g.moved = 0;
      g.last = { x: e.clientX, y: e.clientY };
    } else if (pointers.current.size === 2) {
      g.pinch = { distance: spread(), zoom: view.zoom };
      // Counts as movement already, so lifting the fingers after a still pinch does not close the
      // viewer.
      g.moved = tapSlop;
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const known = pointers.current.get(e.pointerId);
    if (!known) return;
    const g = gesture.current;
    g.moved += Math.hypot(e.clientX - known.x, e.clientY - known.y);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pinch && pointers.current.size >= 2) {
      // Measured against the start of the pinch, not the last move: fingers going from 100 to 150
      // apart at zoom 2 give 3. The floor of 1 avoids dividing by zero.
      const zoom = clampZoom(g.pinch.zoom * (spread() / Math.max(1, g.pinch.distance)));
      apply({ ...view, zoom });
    } else if (g.last && view.zoom > 1) {
      apply({ zoom: view.zoom, x: view.x + e.clientX - g.last.x, y: view.y + e.clientY - g.last.y });
      g.last = { x: e.clientX, y: e.clientY };
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // A gesture ends only with its last finger.
    if (pointers.current.size > 0) return;
    g.pinch = null;
    g.last = null;
    if (g.moved >= tapSlop) return;
    const now = Date.now();
    if (e.pointerType === 'touch' && now - g.lastTap < 300) {
      // A double tap zooms in, or back out.
      g.lastTap = 0;
      // Clearing lastTap above also disarms the first tap's timer: a tap at 1000 and another at
      // 1200 leave 0 there, so the check at 1300 does not find 1000 and the viewer stays open.
      apply(view.zoom > 1 ? { zoom: 1, x: 0, y: 0 } : { zoom: 2.5, x: 0, y: 0 });
      return;
    }
    g.lastTap = now;
    if (e.pointerType === 'touch') {
      // Wait and see whether a second tap follows.
      setTimeout(() => {
        if (gesture.current.lastTap === now) onClose();
      }, 300);
    } else {
      // A mouse or pen has no double tap here, so it closes without the wait.
      onClose();
    }
  };

  const size = shownSize(view.zoom);
  return (
    <div
      ref={boxRef}
      className="chat-image-viewer"
      data-testid="chat-image-viewer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        // A cancelled pointer must not let the release of another finger pass for a tap.
        gesture.current.moved = tapSlop;
      }}
      onWheel={(e) => apply({ ...view, zoom: clampZoom(view.zoom * Math.exp(-e.deltaY / 300)) })}
    >
      {natural ? null : (
        <div className="chat-image-viewer-loading">
          {failed ? <span className="chat-image-viewer-missing">{tr('image_missing')}</span> : <CircularSpinner color="#ffffff" />}
        </div>
      )}
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={(e) => setNatural({ w: e.currentTarget.naturalWidth || 1, h: e.currentTarget.naturalHeight || 1 })}
        onError={() => setFailed(true)}
        style={
          natural
            ? { width: size.w, height: size.h, transform: `translate(${view.x}px, ${view.y}px)` }
            : { position: 'absolute', visibility: 'hidden' }
        }
        data-testid="chat-image-viewer-image"
        data-zoom={view.zoom.toFixed(2)}
      />
    </div>
  );
}

/** Opens the viewer as a dialog; back, Escape or a tap closes it. */
export function openChatImageViewer(url: string, title: string): Promise<unknown> {
  return showAlertDialog({
    title,
    content: (close) => <ChatImageViewer url={url} onClose={() => close()} />,
    actions: [],
    dismissible: true,
  });
}
