import { settings, type AppSettings } from '@/core/preset';

/** The authorisation page the VK sign-in opens: the implicit flow, whose redirect carries the token. */
export function vkAuthorizeUrl(from: Pick<AppSettings, 'vkAppId' | 'vkOAuthUrl'> = settings): string {
  const host = from.vkOAuthUrl;
  const query = [
    `client_id=${encodeURIComponent(from.vkAppId)}`,
    'display=mobile',
    `redirect_uri=${encodeURIComponent(`${host}blank.html`)}`,
    'response_type=token',
  ].join('&');
  return `${host}authorize?${query}`;
}

const TOKEN_MARK = 'access_token=';
const END_MARK = '&expires_in';

/**
 * The access token of a redirect address: the text after "access_token=" up to the "&" before
 * "expires_in". An address without the token gives null; one without "expires_in" ends the token
 * at the next "&" (or the address's end), so that no other parameter is taken for part of it.
 */
export function accessTokenFrom(address: string): string | null {
  const at = address.indexOf(TOKEN_MARK);
  if (at < 0) return null;
  const start = at + TOKEN_MARK.length;
  let end = address.indexOf(END_MARK, start);
  if (end < 0) {
    end = address.indexOf('&', start);
    if (end < 0) end = address.length;
  }
  const token = address.slice(start, end);
  return token === '' ? null : token;
}
