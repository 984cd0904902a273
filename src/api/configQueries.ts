import { asText } from '@/core/records';

import { appConfig } from './loyalty';
import { EMPTY_CONFIG, publicConfig, type AppConfig } from './registration';
import { useScreenQuery, type ScreenQuery } from './screenQuery';

/** The app's configuration: its public form (documents, registration rules) and the programme's text. */
export const configKeys = {
  all: ['appConfig'] as const,
  public: () => ['appConfig', 'public'] as const,
  loyaltyText: (signedIn: boolean) => ['appConfig', 'loyaltyText', signedIn] as const,
};

export function usePublicConfig(where: string): ScreenQuery<AppConfig> {
  return useScreenQuery({ queryKey: configKeys.public(), queryFn: publicConfig, initial: EMPTY_CONFIG, where });
}

/** The text of the chain's loyalty programme; "" until it has arrived. */
export function useLoyaltyText(token: string | null): ScreenQuery<string> {
  return useScreenQuery({
    queryKey: configKeys.loyaltyText(!!token),
    queryFn: async () => asText((await appConfig(token)).loyalty),
    initial: '',
    where: 'LoyaltyProgram',
  });
}
