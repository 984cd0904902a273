/*
 * Runs the decision about the drawn sign-in form, and what is then done to the page, on plain
 * fakes without a DOM. Storage is a function giving a lookup over a record, and the root is an
 * object with an attribute map and a child count. The decision is tested first by address and
 * stored values, then its effect on the root: kept and marked shown, or emptied and unmarked.
 */
import { STORE_KEYS } from '@/core/store';

import { FIRST_FORM_ATTRIBUTE, FIRST_FORM_SHOWN, FIRST_FORM_WAITING } from './exportContract';
import { settleFirstForm, startsOnSignInForm, USER_KEY, type FirstFormRoot } from './firstForm';
import { GUEST_SESSION_KEY } from './pageKeys';

function storage(values: Record<string, string>) {
  return () => ({ getItem: (key: string) => values[key] ?? null });
}

const blocked = () => {
  throw new Error('storage blocked');
};

/**
 * The count of 3 stands for the drawn form and drops to 0 when it is cleared. An absent attribute
 * must read as null, since that is how `settleFirstForm` tells a page without a form.
 */
function fakeRoot(attribute: string | null) {
  const attributes = new Map<string, string>(attribute === null ? [] : [[FIRST_FORM_ATTRIBUTE, attribute]]);
  const root = {
    children: 3,
    getAttribute: (name: string) => attributes.get(name) ?? null,
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
    removeAttribute: (name: string) => void attributes.delete(name),
    replaceChildren: () => {
      root.children = 0;
    },
  };
  return root satisfies FirstFormRoot;
}

test('the form reads the user record under the store\'s own key', () => {
  // The key is written out separately in `firstForm.ts`; were the two to drift apart, a stored
  // user would go unnoticed.
  expect(USER_KEY).toBe(STORE_KEYS.user);
});

test.each([
  ['nothing stored, at the root', '/', {}, {}, true],
  ['nothing stored, at the form\'s own path', '/auth', {}, {}, true],
  ['a stored sign-in token', '/', { 'loyalty.auth_token': 'secret' }, {}, false],
  ['a stored user record', '/', { 'loyalty.user': '{"name":"Ира"}' }, {}, false],
  ['a guest who went on before the reload', '/', {}, { [GUEST_SESSION_KEY]: '1' }, false],
  ['another screen\'s address', '/qr', {}, {}, false],
  ['an empty token', '/', { 'loyalty.auth_token': '' }, {}, true],
])('%s: starts on the form = %s', (_case, pathname, local, session, expected) => {
  // An empty token counts as none, because `readStored` also answers an empty string for a missing
  // key.
  expect(startsOnSignInForm({ local: storage(local), session: storage(session), pathname })).toBe(expected);
});

test('blocked storage starts on the form, as the app then finds nothing stored either', () => {
  expect(startsOnSignInForm({ local: blocked, session: blocked, pathname: '/' })).toBe(true);
});

test('a signed-out start shows the waiting form and keeps it for the app', () => {
  const root = fakeRoot(FIRST_FORM_WAITING);
  expect(settleFirstForm({ local: storage({}), session: storage({}), pathname: '/', root })).toBe(true);
  expect(root.getAttribute(FIRST_FORM_ATTRIBUTE)).toBe(FIRST_FORM_SHOWN);
  expect(root.children).toBe(3);
});

test('a signed-in start takes the form and its mark away, also once it was shown', () => {
  // The shown state is included because settling may run again on a form already settled.
  for (const state of [FIRST_FORM_WAITING, FIRST_FORM_SHOWN]) {
    const root = fakeRoot(state);
    expect(settleFirstForm({ local: storage({ 'loyalty.auth_token': 't' }), session: storage({}), pathname: '/', root })).toBe(false);
    expect(root.getAttribute(FIRST_FORM_ATTRIBUTE)).toBeNull();
    expect(root.children).toBe(0);
  }
});

test('a page without a drawn form is left as it is', () => {
  const root = fakeRoot(null);
  expect(settleFirstForm({ local: storage({}), session: storage({}), pathname: '/', root })).toBe(false);
  expect(root.children).toBe(3);
  expect(settleFirstForm({ local: storage({}), session: storage({}), pathname: '/', root: null })).toBe(false);
});
