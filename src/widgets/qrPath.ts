/** A QR code's modules as the encoder gives them: `size` × `size`, dark where true. */
export interface QrModules {
  size: number;
  data: ArrayLike<number | boolean>;
}

/**
 * The code's dark modules as a path of horizontal strokes, one per run of modules in a row, for a
 * stroke as wide as a module: the drawing of the phones' library. Plain code, so that the page's boot
 * script draws a code the same way as the app.
 */
export function qrPath(modules: QrModules, size: number): { path: string; cell: number } {
  const count = modules.size;
  const cell = size / count;
  let path = '';
  for (let row = 0; row < count; row += 1) {
    const y = cell / 2 + cell * row;
    let start = -1;
    for (let column = 0; column <= count; column += 1) {
      const dark = column < count && !!modules.data[row * count + column];
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        path += `M${cell * start} ${y} L${cell * column} ${y} `;
        start = -1;
      }
    }
  }
  return { path, cell };
}
