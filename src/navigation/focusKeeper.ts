// Phones move the screen reader's focus with the screen themselves: nothing to keep.

/** Keeps keyboard focus off the page's body; returns the way to stop (nothing on phones). */
export function keepFocus(): () => void {
  return () => {};
}

/** Moves focus to the heading of the screen just shown (nothing on phones). */
export function focusNewScreen(): void {}
