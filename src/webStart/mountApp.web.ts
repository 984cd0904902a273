// The web runtime's own set-up (the loader of lazily loaded chunks among it) comes with Expo's entry.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { AppRootProps } from '@/app/AppRoot';
import { phoneFieldChange } from '@/components/form/phone';
import { handOverPhone } from '@/screens/auth/phoneDraft';

import { APP_KEY } from './exportContract';
import { settleFirstForm } from './firstForm';

/** The field of the drawn form the customer may have typed into before the app came. */
const PHONE_FIELD = 'input[autocomplete="tel"]';

/**
 * Keeps what was typed into the drawn form's phone field: the field shows it masked, caret at its end,
 * and the form's first render starts from it, so that taking the page over changes nothing in it.
 */
export function keepTypedPhone(root: ParentNode): string {
  const field = root.querySelector<HTMLInputElement>(PHONE_FIELD);
  if (!field || field.value === '') return '';
  const { masked, raw } = phoneFieldChange(field.value);
  if (field.value !== masked) field.value = masked;
  if (field.ownerDocument.activeElement === field) field.setSelectionRange(masked.length, masked.length);
  handOverPhone(raw);
  return raw;
}

function storage(name: 'localStorage' | 'sessionStorage'): () => Storage | null {
  return () => window[name];
}

/**
 * Mounts the app's root on the page. A page whose sign-in form was drawn at export (scripts/prerender-web.ts)
 * is taken over as it stands when the start is on that form (hydration: the same elements, nothing
 * drawn again); any other start takes the drawn form away and draws its own.
 */
export function mountApp(Root: ComponentType<AppRootProps>): void {
  AppRegistry.registerComponent(APP_KEY, () => Root);
  const rootTag = document.getElementById('root');
  const hydrate = settleFirstForm({
    local: storage('localStorage'),
    session: storage('sessionStorage'),
    pathname: window.location.pathname,
    root: rootTag,
  });
  if (hydrate && rootTag) keepTypedPhone(rootTag);
  AppRegistry.runApplication(APP_KEY, { rootTag, hydrate, initialProps: hydrate ? { signedOutStart: true } : {} });
}
