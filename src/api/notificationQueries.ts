import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { notificationSettings, saveNotificationSettings, type NotificationFlags } from './account';
import { log } from '@/core/log';

import { logged } from './screenQuery';

/** Which kinds of push messages the server sends to the customer. */
export const notificationKeys = {
  settings: () => ['notificationSettings'] as const,
};

/** The settings as the server holds them; undefined until they have arrived (a failure is logged). */
export function useNotificationSettings(token: string | null): NotificationFlags | undefined {
  return useQuery({
    queryKey: notificationKeys.settings(),
    queryFn: logged('NotificationsScreen.load', () => notificationSettings(token ?? '')),
    refetchOnMount: 'always',
  }).data;
}

/**
 * Sends the settings. Sends go one after the other, so that the server ends with the last one even when
 * an earlier send is slow; each that goes through is what the cache then holds. `settled` hears of every
 * send's outcome, in order.
 */
export function useSaveNotificationSettings(token: string | null, settled: (failed: boolean) => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (flags: NotificationFlags) => saveNotificationSettings(token ?? '', flags),
    scope: { id: 'notificationSettings' },
    onSuccess: (_answer, flags) => {
      client.setQueryData(notificationKeys.settings(), flags);
      settled(false);
    },
    onError: (error: unknown) => {
      log.warn('NotificationsScreen.save', error);
      settled(true);
    },
  }).mutate;
}
