import { NodeClient } from '@/core/NodeClient';
import { isRecord, listAnswer } from '@/core/records';

/** The home carousel's banners, as the server sends them. Fails when the answer is not a list. */
export async function carousel(token: string | null | undefined): Promise<Record<string, unknown>[]> {
  const response = token
    ? await NodeClient.get('v2/feed/carousel', token)
    : await NodeClient.get('v2/unauthorized/feed/carousel');
  return listAnswer(response.data, 'carousel').filter(isRecord);
}
