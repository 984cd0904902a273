import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { findAddresses, type AddressSuggestion } from './address';
import { logged } from './screenQuery';

/** The delivery-address suggestions, by shop and typed text. */
export const addressKeys = {
  all: ['addresses'] as const,
  suggestions: (shopId: string, text: string) => ['addresses', shopId, text] as const,
};

/**
 * The suggestions for the text typed now. Each text is its own load, so an answer to an older text never
 * replaces a newer one; while the new text's answer is on its way, and after it failed (logged), the last
 * suggestions that arrived stay.
 */
export function useAddressSuggestions(shopId: string, text: string): AddressSuggestion[] {
  const { data } = useQuery({
    queryKey: addressKeys.suggestions(shopId, text),
    queryFn: logged('AddressSearchScreen.find', () => findAddresses(shopId, text)),
  });
  const [shown, setShown] = useState<AddressSuggestion[]>([]);
  if (data !== undefined && data !== shown) setShown(data);
  return data ?? shown;
}
