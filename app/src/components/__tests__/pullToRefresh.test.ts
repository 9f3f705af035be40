/**
 * @jest-environment jsdom
 */
import { createPullGesture, followPulls, PULL_THRESHOLD } from '../pullToRefresh';

/**
 * One step of a scripted gesture. A move carries the finger's y and, optionally, whether the list
 * is at its top; left out, it counts as being there.
 */
type Step = ['move', number, boolean?] | ['end'];

// Tests the gesture without any DOM: positions go in, and end tells whether to refresh. What
// counts is the distance at the last move, not the largest one, so 200 followed by 120 is a pull
// of 20 and does nothing. One move away from the top spoils the gesture for good, even if a long
// pull at the top follows.
describe('the pull gesture', () => {
  // Each gesture starts at y = 100; a move's third value is whether the list is at its top.
  it.each<[string, boolean, Step[], boolean]>([
    [
      'a pull at the top past the threshold',
      true,
      [
        ['move', 130],
        ['move', 170],
      ],
      true,
    ],
    ['a pull of exactly the threshold', true, [['move', 100 + PULL_THRESHOLD]], true],
    ['a pull just short of the threshold', true, [['move', 99 + PULL_THRESHOLD]], false],
    ['a drag while scrolled down', false, [['move', 300]], false],
    [
      'a pull that becomes a scroll',
      true,
      [
        ['move', 60],
        ['move', 50, false],
        ['move', 300, true],
      ],
      false,
    ],
    [
      'a pull taken back before the release',
      true,
      [
        ['move', 200],
        ['move', 120],
      ],
      false,
    ],
    ['a drag upwards', true, [['move', 0]], false],
  ])('%s', (_name, atTop, steps, refreshes) => {
    const gesture = createPullGesture();
    gesture.start(100, atTop);
    for (const step of steps) {
      if (step[0] === 'move') gesture.move(step[1], step[2] ?? true);
    }
    expect(gesture.end()).toBe(refreshes);
  });

  it('refreshes once per gesture, and a second finger starts no new one', () => {
    const gesture = createPullGesture();
    gesture.start(100, true);
    // The move returns the distance pulled so far: 200 - 100 = 100.
    expect(gesture.move(200, true)).toBe(100);
    gesture.start(190, true);
    // Had the second start been accepted, the distance would now be 200 - 190 = 10.
    expect(gesture.move(200, true)).toBe(100);
    expect(gesture.end()).toBe(true);
    expect(gesture.end()).toBe(false);
    // end has closed the gesture, so a further move measures nothing and gives 0 instead of 300.
    expect(gesture.move(400, true)).toBe(0);
  });

  it('does nothing when the gesture is cancelled', () => {
    const gesture = createPullGesture();
    gesture.start(0, true);
    gesture.move(200, true);
    gesture.cancel();
    expect(gesture.end()).toBe(false);
  });
});

// Tests the listeners that feed touch and pointer events of a real element into the gesture.
// onPull receives the distance to draw, onRefresh fires on a release past the threshold.
describe('pulls on a scrolling element', () => {
  let node: HTMLDivElement;
  let onPull: jest.Mock;
  let onRefresh: jest.Mock;
  let stop: () => void;

  // The property is configurable so that it can be defined again; beforeEach already sets 0, and a
  // second definition would throw otherwise.
  const scrollTo = (top: number) =>
    Object.defineProperty(node, 'scrollTop', { value: top, configurable: true });
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false. It is returned so that a test can read that flag.
  const touch = (type: string, ys: number[]) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: ys.map((clientY) => ({ clientY })) });
    node.dispatchEvent(event);
    return event;
  };
  // A mouse event brings clientY and button; the two pointer fields are added by hand.
  const pointer = (type: string, clientY: number, pointerType = 'mouse') => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
    Object.defineProperty(event, 'pointerType', { value: pointerType });
    Object.defineProperty(event, 'pointerId', { value: 1 });
    node.dispatchEvent(event);
  };
  // Moves in two halves from y = 100, so a pull of 80 goes through 140 and 180. The touchend has
  // no touches left, as when the last finger is lifted.
  const touchPull = (distance: number) => {
    touch('touchstart', [100]);
    const moves = [touch('touchmove', [100 + distance / 2]), touch('touchmove', [100 + distance])];
    touch('touchend', []);
    return moves;
  };
  const mousePull = (distance: number, pointerType = 'mouse') => {
    pointer('pointerdown', 100, pointerType);
    pointer('pointermove', 100 + distance / 2, pointerType);
    pointer('pointermove', 100 + distance, pointerType);
    pointer('pointerup', 100 + distance, pointerType);
  };

  beforeEach(() => {
    jest.useFakeTimers();
    node = document.createElement('div');
    document.body.appendChild(node);
    // The element has to be at its top before a pull starts, as a pull counts only there.
    scrollTo(0);
    onPull = jest.fn();
    onRefresh = jest.fn();
    stop = followPulls(node, onPull, onRefresh);
  });
  afterEach(() => {
    // One test stops the listeners itself, so stop also runs a second time here and has to bear
    // that.
    stop();
    node.remove();
    jest.useRealTimers();
  });

  it('refreshes once on a touch pull at the top, holding the page still meanwhile', () => {
    const moves = touchPull(80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(moves.every((event) => event.defaultPrevented)).toBe(true);
    // The distances grow to 80, and the closing 0 takes the pull back once the finger is lifted.
    expect(onPull.mock.calls.map(([distance]) => distance)).toEqual([40, 80, 0]);
  });

  it('leaves a touch drag on a scrolled list to the browser', () => {
    scrollTo(120);
    const moves = touchPull(200);
    expect(onRefresh).not.toHaveBeenCalled();
    // A prevented move would keep the browser from scrolling the list.
    expect(moves.some((event) => event.defaultPrevented)).toBe(false);
  });

  it('ignores a touch pull short of the threshold and one with two fingers', () => {
    touchPull(PULL_THRESHOLD - 1);
    touch('touchstart', [100]);
    // The second touchstart lists both fingers. The move of 200 that follows would be far enough,
    // so it is the second finger that rules out the refresh.
    touch('touchstart', [100, 120]);
    touch('touchmove', [300, 320]);
    touch('touchend', []);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each(['mouse', 'pen'])('refreshes on a %s drag at the top and swallows its click', (kind) => {
    const press = jest.fn();
    // Listens on the parent, so it hears a click only if the click is allowed to bubble up from
    // the element.
    document.body.addEventListener('click', press);
    mousePull(90, kind);
    // Browsers send a click after a mouse release; synthetic events do not, so the test sends it.
    node.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(press).not.toHaveBeenCalled();
    // A later click is a press again.
    jest.runAllTimers();
    node.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(press).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('click', press);
  });

  it('does nothing for a mouse drag on a scrolled list or a short one', () => {
    // The first drag is at the top but one short of the threshold, the second is long enough but
    // starts on a scrolled list.
    mousePull(PULL_THRESHOLD - 1);
    scrollTo(50);
    mousePull(200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // Browsers report a finger through both touch and pointer events, so following both would count
  // one pull twice.
  it('leaves touch pointer events to the touch listeners', () => {
    mousePull(200, 'touch');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('stops listening', () => {
    stop();
    touchPull(200);
    mousePull(200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
