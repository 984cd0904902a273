import { controlsKeys } from './cardKeys';

/** A card with two controls, as the page holds it, and the document's focus among them. */
function page() {
  interface Node {
    name: string;
    focus: jest.Mock;
  }
  const focus = { at: null as unknown };
  const nodeByName: Record<string, Node> = {};
  // The node is looked up when focused, not when made, because the card is registered as a spread
  // copy and the active element must be that same object.
  const node = (name: string): Node => ({ name, focus: jest.fn(() => (focus.at = nodeByName[name])) });
  for (const name of ['heart', 'add']) nodeByName[name] = node(name);
  const card = { ...node('card'), querySelectorAll: jest.fn(() => [nodeByName.heart, nodeByName.add]) };
  nodeByName.card = card;
  const doc = (global as unknown as { document?: unknown });
  const before = doc.document;
  // A getter, so each key press sees the focus as the previous one left it.
  doc.document = { get activeElement() { return focus.at; } };
  // Returns whether the handler took the key, judged by its call to `preventDefault`.
  const press = (key: string) => {
    const preventDefault = jest.fn();
    controlsKeys({ nativeEvent: { key }, currentTarget: card, preventDefault });
    return preventDefault.mock.calls.length > 0;
  };
  return { focus, nodeByName, press, restore: () => (doc.document = before) };
}

test('arrow keys walk from the card through its controls and back, and stop at either end', () => {
  const p = page();
  try {
    p.focus.at = p.nodeByName.card;
    // The rows form one walk, each starting where the last ended: key, focus afterwards, and
    // whether the key was taken.
    const walk: [string, string, boolean][] = [
      ['ArrowUp', 'card', false],
      ['ArrowDown', 'heart', true],
      ['ArrowRight', 'add', true],
      ['ArrowDown', 'add', false],
      ['ArrowLeft', 'heart', true],
      ['ArrowUp', 'card', true],
      ['Tab', 'card', false],
      ['a', 'card', false],
    ];
    for (const [key, then, taken] of walk) {
      expect([key, p.press(key)]).toEqual([key, taken]);
      expect([key, (p.focus.at as { name: string }).name]).toEqual([key, then]);
    }
  } finally {
    p.restore();
  }
});

test('a key while the focus is outside the card moves nothing', () => {
  const p = page();
  try {
    p.focus.at = { name: 'elsewhere' };
    expect(p.press('ArrowDown')).toBe(false);
    expect(p.nodeByName.heart.focus).not.toHaveBeenCalled();
  } finally {
    p.restore();
  }
});
