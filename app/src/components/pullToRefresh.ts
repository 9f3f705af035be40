/** How far, in pixels, a list must be pulled down for its refresh to run. */
export const PULL_THRESHOLD = 60;
/** A release after a pull longer than this is a drag, not a press on the row below. */
const DRAG_SLOP = 8;

/**
 * The rule of a pull-to-refresh gesture on a scrolling list, apart from any
 * event source: a gesture pulls only while the list stays scrolled to its
 * top, and it refreshes once, on release, if it was then pulled far enough.
 */
export interface PullGesture {
  /** A finger or button went down at `y`; `atTop` tells whether the list was at its top. */
  start(y: number, atTop: boolean): void;
  /** The pointer moved to `y`; answers how far the list is pulled (0 when it is not). */
  move(y: number, atTop: boolean): number;
  /** The pointer was released; answers whether to refresh. */
  end(): boolean;
  /** The gesture was taken away (a second finger, the browser took it): nothing happens. */
  cancel(): void;
  /** Whether a gesture is under way that began with the list at its top. */
  readonly armed: boolean;
  /** How far the current gesture pulls. */
  readonly distance: number;
}

export function createPullGesture(threshold = PULL_THRESHOLD): PullGesture {
  let active = false;
  let armed = false;
  let origin = 0;
  let distance = 0;

  const reset = () => {
    active = false;
    armed = false;
    distance = 0;
  };

  return {
    start(y, atTop) {
      // A further finger during a gesture is not a new gesture.
      if (active) return;
      active = true;
      armed = atTop;
      origin = y;
      distance = 0;
    },
    move(y, atTop) {
      if (!armed) return 0;
      // The list scrolled under the finger: this gesture is a scroll, not a pull.
      if (!atTop) {
        armed = false;
        distance = 0;
        return 0;
      }
      distance = Math.max(0, y - origin);
      return distance;
    },
    end() {
      const refresh = armed && distance >= threshold;
      reset();
      return refresh;
    },
    cancel: reset,
    get armed() {
      return armed;
    },
    get distance() {
      return distance;
    },
  };
}

/**
 * Listens for pulls on a scrolling element; answers the function that stops
 * listening. Touch uses touch events, which keep coming while the browser
 * scrolls; mouse and pen use pointer events followed on the window, so that a
 * drag that leaves the list still ends.
 */
export function followPulls(
  node: HTMLElement,
  onPull: (distance: number) => void,
  onRefresh: () => void,
): () => void {
  const gesture = createPullGesture();
  const listening = new AbortController();
  const { signal } = listening;
  const atTop = () => node.scrollTop <= 0;

  const swallowNextClick = () => {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', swallow, { capture: true, once: true, signal });
    // A click that does not come right after the release is a new press.
    setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 400);
  };
  const release = () => {
    const dragged = gesture.distance > DRAG_SLOP;
    const refresh = gesture.end();
    onPull(0);
    if (dragged) swallowNextClick();
    if (refresh) onRefresh();
  };
  const cancel = () => {
    gesture.cancel();
    onPull(0);
  };

  node.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (event.touches.length > 1 || !touch) cancel();
      else gesture.start(touch.clientY, atTop());
    },
    { passive: true, signal },
  );
  node.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!touch || !gesture.armed) return;
      const distance = gesture.move(touch.clientY, atTop());
      onPull(distance);
      // Pulled at the top, the browser would only bounce or reload the page.
      if (distance > 0 && event.cancelable) event.preventDefault();
    },
    { passive: false, signal },
  );
  node.addEventListener(
    'touchend',
    (event) => {
      if (event.touches.length === 0) release();
    },
    { signal },
  );
  node.addEventListener('touchcancel', cancel, { signal });

  node.addEventListener(
    'pointerdown',
    (down) => {
      if (down.pointerType === 'touch' || down.button !== 0) return;
      gesture.start(down.clientY, atTop());
      if (!gesture.armed) {
        gesture.cancel();
        return;
      }
      const following = new AbortController();
      const options = { signal: following.signal };
      signal.addEventListener('abort', () => following.abort(), options);
      const same = (event: PointerEvent) => event.pointerId === down.pointerId;
      window.addEventListener(
        'pointermove',
        (event) => {
          if (same(event)) onPull(gesture.move(event.clientY, atTop()));
        },
        options,
      );
      window.addEventListener(
        'pointerup',
        (event) => {
          if (!same(event)) return;
          following.abort();
          release();
        },
        options,
      );
      window.addEventListener(
        'pointercancel',
        (event) => {
          if (!same(event)) return;
          following.abort();
          cancel();
        },
        options,
      );
    },
    { signal },
  );
  // A mouse pull would otherwise select the row texts it passes.
  node.addEventListener(
    'selectstart',
    (event) => {
      if (gesture.armed) event.preventDefault();
    },
    { signal },
  );

  return () => listening.abort();
}
