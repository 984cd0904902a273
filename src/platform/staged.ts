/**
 * Whether a part of a screen drawn in stages may be drawn yet. Phones draw every part at once; the web
 * build draws later stages in later frames (staged.web.ts).
 */
export function useStaged(_stage: number): boolean {
  return true;
}
