// The sign-in form drawn for the page: rendered from the app's sources for both presets, and placed into
// an exported page (the real export's page is tested in export-web.test.ts).
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { FIRST_FORM_ATTRIBUTE, FIRST_FORM_WAITING } from '../src/webStart/exportContract';
import { WebExportError } from './defer-web';
import { brandOf } from './offline-web';
import { drawSignInForm, FIRST_FORM_CSS, pageWithForm, STYLE_SHEET_ID, type DrawnForm } from './prerender-web';

/** A colour as react-native-web writes it inline. */
function rgba(hex: string): string {
  // Offsets 1, 3 and 5 step over the `#` and take two hex digits each, so `#1a2b3c` gives 26, 43
  // and 60. The colour must be written with all six digits: a three-digit one would leave NaN in
  // the result.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},1.00)`;
}

/**
 * The root is written exactly as `pageWithForm` looks for it, empty and with no other attribute.
 * The script after it lets a test see that the rest of the body is kept.
 */
const PAGE = '<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8" /><title>T</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

for (const preset of ['solvanik', 'showcase'] as const) {
  describe(`the sign-in form drawn for ${preset}`, () => {
    // Filled in `before`, so it can be read only inside the tests, not while `describe` registers
    // them. One bundling and rendering serves all the tests of a preset.
    let form: DrawnForm;
    const brand = brandOf(preset);
    before(async () => {
      // The two settings come after the spread, so they win over whatever the shell running the
      // tests has set.
      form = await drawSignInForm({ ...process.env, APP_PRESET: preset, API_URL: '' });
    });

    it('holds the form\'s texts, its empty phone field and the brand\'s logo', () => {
      for (const shown of ['Войдите в профиль!', 'Войти', 'Пропустить', '+7 (XXX) XXX-XX-XX']) assert.ok(form.html.includes(shown), `no "${shown}"`);
      // Case is ignored because React's server rendering writes the attribute as `autoComplete`.
      assert.match(form.html, /<input\b[^>]*\bautocomplete="tel"[^>]*\bvalue=""/i);
      assert.match(form.html, new RegExp(`<svg\\b[^>]*aria-label="${brand.title}"`));
    });

    it('draws in the brand\'s colour: the field\'s border, the button and the skip text', () => {
      const colour = rgba(brand.color.toLowerCase());
      // Splitting gives one piece more than there are matches: three uses of the colour make four
      // pieces. Only the number is checked, not which element has the colour.
      assert.ok(form.html.split(colour).length - 1 >= 3, `the brand colour ${colour} is drawn fewer than three times`);
      // The frame's CSS is compared with the colour as the brand writes it, not with the `rgba`
      // form of the inline styles.
      assert.ok(form.frameCss.includes(brand.color), 'the frame\'s focus ring is not in the brand colour');
    });

    it('has a rule in its style element for every class it uses', () => {
      assert.match(form.styleElement, new RegExp(`^<style id="${STYLE_SHEET_ID}">`));
      const classes = new Set([...form.html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)).filter(Boolean));
      // Without this floor, a form with no classes would leave `missing` empty and pass.
      assert.ok(classes.size > 10, `only ${classes.size} classes`);
      const missing = [...classes].filter((name) => !form.styleElement.includes(`.${name}`));
      assert.deepEqual(missing, []);
    });

    it('is drawn as the app is mounted: no container of the registry around the app\'s root', () => {
      // react-native-web's own container is a view that lets touches through (pointer-events: box-none);
      // the export's stand-in for it adds no element, so the page's first element is the app's.
      const first = /^<div class="([^"]*)">/.exec(form.html);
      assert.ok(first, 'the form does not begin with an element');
      // The class is found through its rule, not by a fixed name: from
      // `.r-abc>*{pointer-events:auto` the match takes `r-abc`.
      const letThrough = [...form.styleElement.matchAll(/\.(r-[\w-]+)>\* ?\{pointer-events:auto/g)].map((m) => m[1]);
      // With no such rule found, the loop below would check nothing and still pass.
      assert.ok(letThrough.length > 0, 'the style element has no rule of a view that lets touches through');
      for (const name of letThrough) assert.ok(!first[1].split(' ').includes(name), `the page's first element is a container of the registry (${first[1]})`);
    });
  });
}

describe('the drawn form in the page', () => {
  // Written by hand with just what `FORM_MARKS` asks for, so these tests need no bundling.
  const form: DrawnForm = {
    html: '<div><input autoComplete="tel" value=""/><div>Войдите в профиль!</div><button><div>Войти</div></button></div>',
    styleElement: `<style id="${STYLE_SHEET_ID}">.a{color:red}</style>`,
    frameCss: '#root { position: fixed; }',
  };

  it('goes into the root element, marked waiting, with its styles in the head', () => {
    const page = pageWithForm(PAGE, form);
    assert.ok(page.includes(`<div id="root" ${FIRST_FORM_ATTRIBUTE}="${FIRST_FORM_WAITING}">${form.html}</div>`));
    // Cut before `</head>`, so that styles landing in the body would not count.
    const head = page.slice(0, page.indexOf('</head>'));
    assert.ok(head.startsWith(`<!DOCTYPE html><html lang="ru"><head>${form.styleElement}`), 'the style element is not the head\'s first');
    for (const css of [form.frameCss, FIRST_FORM_CSS]) assert.ok(head.includes(css), `the head lacks ${css}`);
    // Nothing else of the page changed.
    assert.ok(page.includes('<script src="/a.js" defer></script></body></html>'));
  });

  // Each row gives a name, a page and the fields to change in the valid form, so that a single
  // condition fails at a time. The rows are built while the suite is registered, including the
  // call that fills a page once already.
  const refused: [string, string, Partial<DrawnForm>][] = [
    ['a page without an empty root', PAGE.replace('<div id="root"></div>', '<div id="app"></div>'), {}],
    ['a page that holds a drawn form already', pageWithForm(PAGE, form), {}],
    ['a page without a head', PAGE.replace(/<head>.*<\/head>/, ''), {}],
    ['a form without the phone field', PAGE, { html: form.html.replace('autoComplete="tel" ', '') }],
    ['a form without the button', PAGE, { html: form.html.replace('Войти<', 'Далее<') }],
    ['a form without its style element', PAGE, { styleElement: '<style id="other">.a{}</style>' }],
    ['a form with an empty style element', PAGE, { styleElement: `<style id="${STYLE_SHEET_ID}"></style>` }],
  ];
  for (const [what, page, change] of refused) {
    it(`stops the build on ${what}`, () => {
      // The class is checked too: a plain `TypeError` from a broken pattern or a missing field
      // would fail the test.
      assert.throws(() => pageWithForm(page, { ...form, ...change }), WebExportError);
    });
  }
});
