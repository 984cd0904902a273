// The side menu's drag rules, kept apart from the view so they can be reasoned about on their own.

/** Horizontal movement after which a touch is taken as a drag of the menu. */
export const DRAG_START = 15;
/** Drag length that flips the menu between open and closed on release. */
export const DRAG_FLIP = 50;

export function takesDrag(dx: number): boolean {
  return Math.abs(dx) > DRAG_START;
}

/** Where the menu sits while the finger drags it: following the finger, between closed and open. */
export function dragPosition(wasOpen: boolean, dx: number, width: number): number {
  const start = wasOpen ? 0 : -width;
  return Math.min(0, Math.max(-width, start + dx));
}

/** Whether the menu ends open once the drag is released or taken away. */
export function opensOnRelease(wasOpen: boolean, dx: number): boolean {
  return wasOpen ? dx > -DRAG_FLIP : dx >= DRAG_FLIP;
}

export interface MenuMover {
  /** Moves the menu with a spring to open (0) or closed (minus its width). */
  spring(toValue: number): void;
  /** Puts the menu at once where the finger holds it. */
  set(value: number): void;
  stop(): void;
  /** Runs before the menu moves by open or close (the keyboard goes away). */
  beforeMove?(): void;
  /** Told whether the menu is now open, each time it is sent open or closed. */
  changed?(open: boolean): void;
}

/**
 * The menu's behaviour apart from the view: its handle (open, close, isOpen) and the drag handlers,
 * over a mover that does the animation.
 */
export function createMenuController(mover: MenuMover, initialWidth: number) {
  let width = initialWidth;
  let open = false;
  let dragStartOpen = false;

  const moveTo = (next: boolean) => {
    mover.beforeMove?.();
    open = next;
    mover.spring(next ? 0 : -width);
    mover.changed?.(next);
  };

  const release = (dx: number) => moveTo(opensOnRelease(dragStartOpen, dx));

  return {
    handle: {
      open: () => moveTo(true),
      close: () => moveTo(false),
      isOpen: () => open,
    },
    setWidth(next: number) {
      width = next;
      if (!open) mover.set(-width);
    },
    drag: {
      shouldTake: (dx: number) => takesDrag(dx),
      grant() {
        dragStartOpen = open;
        mover.stop();
      },
      move: (dx: number) => mover.set(dragPosition(dragStartOpen, dx, width)),
      release,
    },
  };
}

