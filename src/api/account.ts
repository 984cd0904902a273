import { NodeClient } from '@/core/NodeClient';

/** Sends this device's push token for the signed-in customer. */
export async function sendPushToken(token: string, pushToken: string): Promise<void> {
  await NodeClient.request('v2/users/shop', token, { push_token: pushToken });
}
