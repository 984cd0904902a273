// Phones: the system back button reaches an open sheet or menu through its own props (the modal's
// onRequestClose, the bottom sheet's handling), so the layers keep no history entry there. The web
// build's layer history is in layerHistory.web.ts.

/** Starts watching the browser's history for the layers (the web build; nothing on phones). */
export function watchLayerHistory(): void {}

/** While `open`, the browser's back closes the layer through `close` (the web build; nothing on phones). */
export function useLayerHistory(_open: boolean, _close: () => void): void {}
