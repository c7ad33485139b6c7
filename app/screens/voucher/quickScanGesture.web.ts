// Quick scan's press in a browser, followed on the page itself. The scanner opens as the finger
// lands (or the key goes down), so that its picture is up while the finger is still down; the
// scanner then covers the button, takes the focus and the click, so react-native-web's own press
// would end there without telling whether the finger was lifted on the button or not.

export interface QuickScanGesture {
  /** The pointer or Enter/Space went down on the button. */
  pressIn(): void;
  /** The press ended without being one: slid off, taken for a scroll, a second finger. */
  cancel(): void;
  /** A click with no press before it (a screen reader's, a program's). */
  press(): void;
}

/** What of the button is used: its listeners, its box, and its pressed look. */
export type GestureButton = Pick<HTMLElement, 'addEventListener' | 'removeEventListener' | 'getBoundingClientRect' | 'contains'> & {
  style: { opacity: string };
};
export type GesturePage = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** As TouchableHighlight's would be: 0.85 over white. */
export const PRESSED_OPACITY = '0.85';

const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';

/** Follows the presses of `button` until the undo. */
export function followQuickScan(button: GestureButton, on: QuickScanGesture, page: GesturePage = window): () => void {
  /** The pointer of the press under way. */
  let pointer: number | undefined;
  /** A press released on the button: its click is the press's own, not a second one. */
  let ownClick = false;

  const looks = (pressed: boolean) => {
    button.style.opacity = pressed ? PRESSED_OPACITY : '';
  };
  const end = () => {
    pointer = undefined;
    looks(false);
    page.removeEventListener('pointerup', onUp, true);
    page.removeEventListener('pointercancel', onCancel, true);
    page.removeEventListener('pointerdown', onOtherDown, true);
  };
  const cancel = () => {
    end();
    on.cancel();
  };

  const onDown = (event: PointerEvent) => {
    if (pointer !== undefined || !event.isPrimary || event.button !== 0) return;
    pointer = event.pointerId;
    ownClick = false;
    looks(true);
    page.addEventListener('pointerup', onUp, true);
    page.addEventListener('pointercancel', onCancel, true);
    page.addEventListener('pointerdown', onOtherDown, true);
    on.pressIn();
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    const box = button.getBoundingClientRect();
    const onButton = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    if (!onButton) return cancel();
    end();
    ownClick = true;
  };
  const onCancel = (event: PointerEvent) => {
    if (event.pointerId === pointer) cancel();
  };
  const onOtherDown = (event: PointerEvent) => {
    if (event.pointerId !== pointer) cancel();
  };
  // The click after a press lands on the button, or, once the scanner covers it, beside it.
  const onAnyClick = (event: MouseEvent) => {
    if (!ownClick) return;
    ownClick = false;
    if (button.contains(event.target as Node | null)) event.stopPropagation();
  };
  const onClick = (event: MouseEvent) => {
    // Not the screen's too, which would put the keyboard away.
    event.stopPropagation();
    on.press();
  };
  const onKey = (event: KeyboardEvent) => {
    if (!isPressKey(event)) return;
    // Space would scroll the page.
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) on.pressIn();
  };

  button.addEventListener('pointerdown', onDown);
  button.addEventListener('click', onClick);
  button.addEventListener('keydown', onKey);
  page.addEventListener('click', onAnyClick, true);
  return () => {
    end();
    button.removeEventListener('pointerdown', onDown);
    button.removeEventListener('click', onClick);
    button.removeEventListener('keydown', onKey);
    page.removeEventListener('click', onAnyClick, true);
  };
}
