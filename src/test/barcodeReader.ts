// Reads a drawn 1D barcode back to its text, from the standards' own tables: EAN-13 (the L, G and R
// digit codes and the first digit's parity pattern) and Code 128 (the 107 symbol patterns, code sets
// A, B and C, the weighted check symbol). Tests hold the app's drawing against it.

/** The modules of a drawing: true where dark, from bars given as start and width in modules. */
export function modulesOf(bars: { x: number; width: number }[], total: number): boolean[] {
  const modules = new Array<boolean>(total).fill(false);
  for (const { x, width } of bars) {
    if (!Number.isInteger(x) || !Number.isInteger(width) || width <= 0) throw new Error(`bar off the module grid: ${x} ${width}`);
    for (let i = x; i < x + width; i += 1) {
      if (i < 0 || i >= total) throw new Error('bar outside the drawing');
      modules[i] = true;
    }
  }
  return modules;
}

function bitsText(modules: boolean[]): string {
  return modules.map((dark) => (dark ? '1' : '0')).join('');
}

/** The symbol's modules between its quiet zones, which must be at least `left` and `right` wide. */
function symbolBits(modules: boolean[], left: number, right: number): string {
  const first = modules.indexOf(true);
  const last = modules.lastIndexOf(true);
  if (first < 0) throw new Error('nothing drawn');
  if (first < left) throw new Error(`left quiet zone of ${first} modules`);
  if (modules.length - 1 - last < right) throw new Error(`right quiet zone of ${modules.length - 1 - last} modules`);
  return bitsText(modules.slice(first, last + 1));
}

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const EAN_R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
const EAN_FIRST = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 13 digits of a drawn EAN-13; throws when the drawing is not a valid EAN-13 symbol. */
export function readEan13(modules: boolean[]): string {
  const bits = symbolBits(modules, 11, 7);
  if (bits.length !== 95) throw new Error(`EAN-13 is 95 modules wide, this is ${bits.length}`);
  if (bits.slice(0, 3) !== '101' || bits.slice(45, 50) !== '01010' || bits.slice(92) !== '101') throw new Error('guard bars');
  let parity = '';
  let digits = '';
  for (let i = 0; i < 6; i += 1) {
    const code = bits.slice(3 + i * 7, 10 + i * 7);
    const l = EAN_L.indexOf(code);
    const g = EAN_G.indexOf(code);
    if (l >= 0) {
      parity += 'L';
      digits += l;
    } else if (g >= 0) {
      parity += 'G';
      digits += g;
    } else throw new Error(`left digit ${i + 2}: ${code}`);
  }
  for (let i = 0; i < 6; i += 1) {
    const code = bits.slice(50 + i * 7, 57 + i * 7);
    const r = EAN_R.indexOf(code);
    if (r < 0) throw new Error(`right digit ${i + 8}: ${code}`);
    digits += r;
  }
  const first = EAN_FIRST.indexOf(parity);
  if (first < 0) throw new Error(`parity ${parity}`);
  const all = `${first}${digits}`;
  const sum = [...all.slice(0, 12)].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  if ((10 - (sum % 10)) % 10 !== Number(all[12])) throw new Error('check digit');
  return all;
}

// Code 128 symbols 0..106 as bar and space widths, bar first (106 is the stop, with its final bar).
const C128 = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];

/** The text of a drawn Code 128; throws when the drawing is not a valid Code 128 symbol. */
export function readCode128(modules: boolean[]): string {
  const bits = symbolBits(modules, 10, 10);
  const runs: number[] = [];
  for (let i = 0; i < bits.length; ) {
    let j = i;
    while (j < bits.length && bits[j] === bits[i]) j += 1;
    runs.push(j - i);
    i = j;
  }
  if (runs.length % 6 !== 1) throw new Error(`${runs.length} bars and spaces`);
  const values: number[] = [];
  for (let i = 0; i + 7 < runs.length; i += 6) {
    const pattern = runs.slice(i, i + 6).join('');
    const value = C128.indexOf(pattern);
    if (value < 0 || value > 105) throw new Error(`symbol ${values.length}: ${pattern}`);
    values.push(value);
  }
  if (runs.slice(-7).join('') !== C128[106]) throw new Error('stop pattern');
  const [start, ...rest] = values;
  const check = rest.pop();
  if (start < 103 || check === undefined) throw new Error('start symbol');
  const sum = rest.reduce((s, v, i) => s + v * (i + 1), start);
  if (sum % 103 !== check) throw new Error('check symbol');
  let set = start === 103 ? 'A' : start === 104 ? 'B' : 'C';
  let text = '';
  for (const v of rest) {
    if (v === 99 && set !== 'C') set = 'C';
    else if (v === 100 && set !== 'B') set = 'B';
    else if (v === 101 && set !== 'A') set = 'A';
    else if (set === 'C') {
      if (v > 99) throw new Error(`code set C symbol ${v}`);
      text += String(v).padStart(2, '0');
    } else if (v < 95) text += set === 'B' || v < 64 ? String.fromCharCode(v + 32) : String.fromCharCode(v - 64);
    else throw new Error(`function symbol ${v}`);
  }
  return text;
}
