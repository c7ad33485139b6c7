/*
 * Drives `followQuickScan` with hand-made events and checks which of its callbacks run, the
 * button's pressed look and whether an event was stopped. `setUp` builds a small tree, the picture
 * inside the button and the scanner beside the button, both under the page. `dispatch` carries an
 * event through that tree, capture listeners first and bubbling ones after. That order matters,
 * because the gesture listens on the page in capture and on the button without it, so the page can
 * stop a click before the button hears it.
 */
import { followQuickScan, type GestureButton, type GesturePage, PRESSED_OPACITY } from './quickScanGesture.web';

type Listener = (event: FakeEvent) => void;

interface FakeEvent {
  type: string;
  target: FakeNode;
  stopped: boolean;
  defaultPrevented: boolean;
  stopPropagation(): void;
  preventDefault(): void;
  /**
   * Lets `dispatch` add the fields of each kind of event, such as `pointerId`, `clientX` or `key`.
   */
  [field: string]: unknown;
}

/** Just enough of the DOM's nodes: listeners in both phases, a parent, and a box. */
class FakeNode {
  readonly listeners: { type: string; listener: Listener; capture: boolean }[] = [];
  readonly style = { opacity: '' };
  constructor(readonly parent?: FakeNode) {}
  addEventListener(type: string, listener: Listener, capture = false) {
    this.listeners.push({ type, listener, capture });
  }
  removeEventListener(type: string, listener: Listener, capture = false) {
    // All three must match, as in a browser: a listener added with capture stays if it is removed
    // without it.
    const at = this.listeners.findIndex((entry) => entry.type === type && entry.listener === listener && entry.capture === capture);
    // Removing what was never added does nothing; the gesture's undo counts on this when no press
    // is under way.
    if (at >= 0) this.listeners.splice(at, 1);
  }
  contains(node: FakeNode | null): boolean {
    // The walk starts at the node itself, so a node contains itself; null gives false.
    for (let at = node ?? undefined; at; at = at.parent) if (at === this) return true;
    return false;
  }
  getBoundingClientRect() {
    // Every node has this box, 100 to 300 across and 200 to 260 down; the gesture reads only the
    // button's.
    return { left: 100, top: 200, right: 300, bottom: 260 };
  }
}

/** Capture from the page down, then bubbling up, as a browser dispatches. */
function dispatch(target: FakeNode, type: string, fields: Record<string, unknown> = {}): FakeEvent {
  const event: FakeEvent = {
    type,
    target,
    stopped: false,
    defaultPrevented: false,
    stopPropagation: () => void (event.stopped = true),
    preventDefault: () => void (event.defaultPrevented = true),
    ...fields,
  };
  const path: FakeNode[] = [];
  for (let at: FakeNode | undefined = target; at; at = at.parent) path.push(at);
  const phase = (nodes: FakeNode[], capture: boolean) => {
    for (const node of nodes) {
      // Looked at between nodes, not between listeners: the others on the node that stopped the
      // event still run, as in a browser.
      if (event.stopped) return;
      // A listener added during the dispatch does not hear this event.
      for (const entry of [...node.listeners]) if (entry.type === type && entry.capture === capture) entry.listener(event);
    }
  };
  // The path runs from the target up, so it is reversed for capture. An event stopped here stays
  // stopped, and the bubbling pass below calls nothing.
  phase([...path].reverse(), true);
  phase(path, false);
  return event;
}

const ON_BUTTON = { clientX: 150, clientY: 230 };
/**
 * Above the box: y is 30 and the top is 200.
 */
const OFF_BUTTON = { clientX: 150, clientY: 30 };
/**
 * Only pointer 1 is primary; any other id stands for a further finger.
 */
const pointer = (pointerId = 1, at = ON_BUTTON) => ({ pointerId, isPrimary: pointerId === 1, button: 0, ...at });

function setUp() {
  const page = new FakeNode();
  const button = new FakeNode(page);
  const picture = new FakeNode(button);
  // The scanner, drawn over the button from the press-in.
  const scanner = new FakeNode(page);
  const on = { pressIn: jest.fn(), cancel: jest.fn(), press: jest.fn() };
  // The page is passed in, so the gesture does not fall back on `window`.
  const undo = followQuickScan(button as unknown as GestureButton, on, page as unknown as GesturePage);
  return { page, button, picture, scanner, on, undo };
}

describe("Quick scan's press in a browser", () => {
  it.each([
    ['on the button', 'button'],
    ['on the scanner over it', 'scanner'],
  ] as const)('opens at the pointer down, with the pressed look; released on it, its click (%s) is not a second press', (_where, clicked) => {
    const parts = setUp();
    const { picture, page, on, button } = parts;
    dispatch(picture, 'pointerdown', pointer());
    expect(on.pressIn).toHaveBeenCalledTimes(1);
    expect(button.style.opacity).toBe(PRESSED_OPACITY);
    dispatch(parts.scanner, 'pointerup', pointer());
    expect(button.style.opacity).toBe('');
    // A browser clicks the nearest part that holds both the down and the up.
    const click = dispatch(clicked === 'button' ? picture : page, 'click');
    // Holds in both rows for different reasons: the page's capture listener stops the click on the
    // picture, while a click on the page itself never reaches the button.
    expect(on.press).not.toHaveBeenCalled();
    expect(on.cancel).not.toHaveBeenCalled();
    expect(click.stopped).toBe(clicked === 'button');
    // The next click, with no press before it, opens again.
    dispatch(picture, 'click');
    expect(on.press).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['slid off and lifted beside the button', (parts: ReturnType<typeof setUp>) => dispatch(parts.scanner, 'pointerup', pointer(1, OFF_BUTTON))],
    ['taken for a scroll', (parts: ReturnType<typeof setUp>) => dispatch(parts.button, 'pointercancel', pointer())],
    ['joined by a second finger', (parts: ReturnType<typeof setUp>) => dispatch(parts.scanner, 'pointerdown', pointer(2))],
  ])('cancels a press %s, once, and takes no click for it', (_how, ending) => {
    const parts = setUp();
    dispatch(parts.picture, 'pointerdown', pointer());
    ending(parts);
    expect(parts.on.cancel).toHaveBeenCalledTimes(1);
    expect(parts.button.style.opacity).toBe('');
    // What comes after the ending belongs to no press.
    dispatch(parts.scanner, 'pointerup', pointer());
    dispatch(parts.page, 'click');
    expect(parts.on.cancel).toHaveBeenCalledTimes(1);
    dispatch(parts.picture, 'click');
    // The press was cancelled, not released on the button, so this click is not taken for its own
    // and counts as a press.
    expect(parts.on.press).toHaveBeenCalledTimes(1);
  });

  it('leaves the press under way alone for the pointers of another press, and ignores a second button or a touch that is not the first', () => {
    const { picture, scanner, on } = setUp();
    // Button 2 is refused though the pointer is primary; the next line's pointer 3 is refused
    // though its button is 0.
    dispatch(picture, 'pointerdown', { ...pointer(), button: 2 });
    dispatch(picture, 'pointerdown', pointer(3));
    expect(on.pressIn).not.toHaveBeenCalled();
    dispatch(picture, 'pointerdown', pointer());
    // Lies off the button, so it would cancel if the position were looked at before the pointer's
    // id.
    dispatch(scanner, 'pointerup', pointer(3, OFF_BUTTON));
    dispatch(scanner, 'pointercancel', pointer(3));
    expect(on.cancel).not.toHaveBeenCalled();
    dispatch(scanner, 'pointerup', pointer());
    expect(on.cancel).not.toHaveBeenCalled();
  });

  it.each([['Enter'], [' ']])('opens once as %p goes down on the focused button, without scrolling the page', (key) => {
    const { button, on } = setUp();
    const down = dispatch(button, 'keydown', { key, repeat: false });
    // A held key repeats its keydown; the repeat is swallowed too but opens nothing.
    dispatch(button, 'keydown', { key, repeat: true });
    dispatch(button, 'keyup', { key });
    expect(on.pressIn).toHaveBeenCalledTimes(1);
    expect(down.defaultPrevented).toBe(true);
    expect(down.stopped).toBe(true);
    expect(on.press).not.toHaveBeenCalled();
  });

  it('leaves other keys alone', () => {
    const { button, on } = setUp();
    const tab = dispatch(button, 'keydown', { key: 'Tab', repeat: false });
    expect(on.pressIn).not.toHaveBeenCalled();
    expect(tab.defaultPrevented).toBe(false);
  });

  it('hears nothing more once undone, a press under way included', () => {
    const { picture, page, button, on, undo } = setUp();
    dispatch(picture, 'pointerdown', pointer());
    undo();
    expect(button.style.opacity).toBe('');
    // Counts the click listener there from the start as well as the three added for the press
    // under way.
    expect(page.listeners).toHaveLength(0);
    expect(button.listeners).toHaveLength(0);
    // Off the button, so a listener left behind would call `cancel`.
    dispatch(picture, 'pointerup', pointer(1, OFF_BUTTON));
    expect(on.cancel).not.toHaveBeenCalled();
  });
});
