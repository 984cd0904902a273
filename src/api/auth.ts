import { NodeClient } from '@/core/NodeClient';
import { asRecord, recordAnswer } from '@/core/records';

/** How long the code confirmation waits for its answer. */
export const CONFIRM_TIMEOUT_MS = 10_000;

export type SignInKind = 'login' | 'registration';

/**
 * Asks whether the phone has an account; the answer carries `msgStatus`, the attempt `token` and the
 * integration `type`. Fails when the answer is not a record.
 */
export async function checkPhone(phone: string): Promise<Record<string, unknown>> {
  const response = await NodeClient.request('/v2/auth/checkPhone', '', { phone });
  return recordAnswer(response.data, 'The phone check');
}

/** Asks for a registration SMS with the registration form's fields; fails when the answer is not a record. */
export async function requestRegistrationSms(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await NodeClient.request('/v2/auth/sendSms', '', fields);
  return recordAnswer(response.data, 'The SMS request');
}

/** Confirms a sign-in attempt with its code; the answer's `token` and `user` (read as a record). */
export async function confirmCode(kind: SignInKind, attemptToken: string, code: string): Promise<Record<string, unknown>> {
  const path = kind === 'registration' ? '/v2/auth/registration' : '/v2/auth/login';
  const response = await NodeClient.request(path, '', { token: attemptToken, code }, CONFIRM_TIMEOUT_MS);
  return asRecord(response.data);
}
