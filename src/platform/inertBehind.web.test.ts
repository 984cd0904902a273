import { JSDOM } from 'jsdom';

import { inertOutside } from './inertBehind.web';

/** A page as the web build draws it: the app's root, a sheet's layer left inert, a script, and a prompt's layer. */
function page() {
  const dom = new JSDOM(
    '<!doctype html><body><div id="root"><button>tab</button></div><div id="closed" inert></div><script></script><div id="prompt"><div><button id="star">1</button></div></div></body>',
  );
  const doc = dom.window.document;
  const inert = () => Array.from(doc.body.children).filter((el) => el.hasAttribute('inert')).map((el) => el.id || el.tagName);
  return { doc, inert };
}

test('everything of the page but the prompt\'s layer is inert while it stands, and given back after', () => {
  const { doc, inert } = page();
  const giveBack = inertOutside(doc.getElementById('star')!);
  expect(inert()).toEqual(['root', 'closed']);
  giveBack();
  // What was inert before the prompt stays so.
  expect(inert()).toEqual(['closed']);
});

test('an element outside the page makes nothing inert', () => {
  const { doc, inert } = page();
  const loose = doc.createElement('div');
  inertOutside(loose)();
  expect(inert()).toEqual(['closed']);
  const giveBack = inertOutside(loose);
  expect(inert()).toEqual(['closed']);
  giveBack();
});
