/** The browser cannot change the screen's brightness. */
export async function raiseBrightness(): Promise<void> {}

export async function restoreBrightness(): Promise<void> {}

export function holdBrightness(): () => void {
  return () => {};
}

export async function brightnessSettled(): Promise<void> {}
