import { NodeClient, resolveUrl } from '@/core/NodeClient';
import { asNumber, asRecord, asText, recordAnswer } from '@/core/records';

/** The app configuration texts and the youngest age allowed for a birthday. */
export interface AppConfig {
  minAge: number;
  /** Name of the personal-data page, shown as a web page under `v2/policy/`. */
  app: string;
  TermsOfUse: string;
  policy: string;
  contact: string;
  delivery: string;
  banks: string;
  loyalty: string;
}

export const EMPTY_CONFIG: AppConfig = {
  minAge: 0,
  app: '',
  TermsOfUse: '',
  policy: '',
  contact: '',
  delivery: '',
  banks: '',
  loyalty: '',
};

/** Reads a configuration answer: texts that are absent or of another type are empty, a missing age is 0. */
export function readConfig(data: unknown): AppConfig {
  const record = asRecord(data);
  const minAge = asNumber(record.minAge);
  return {
    minAge: Number.isFinite(minAge) && minAge > 0 ? minAge : 0,
    app: asText(record.app),
    TermsOfUse: asText(record.TermsOfUse),
    policy: asText(record.policy),
    contact: asText(record.contact),
    delivery: asText(record.delivery),
    banks: asText(record.banks),
    loyalty: asText(record.loyalty),
  };
}

/** The app configuration, asked without a sign-in (registration, the documents). */
export async function publicConfig(): Promise<AppConfig> {
  return readConfig((await NodeClient.get('v2/app/config', '')).data);
}

/** The profile a new customer sends with the SMS request of a registration. */
export interface RegistrationFields {
  phone: string;
  email: string;
  first_name: string;
  last_name: string;
  address: string;
  /** A date-time in the JSON form, or null. */
  birthday: string | null;
  sex: string;
  district: string;
}

/** Asks for the SMS code of a registration; resolves with the validation token of the answer. */
export async function sendRegistrationSms(fields: RegistrationFields): Promise<string> {
  const response = await NodeClient.request('v2/auth/sendSms', '', { ...fields });
  const token = asText(recordAnswer(response.data, 'The SMS request').token);
  // Without a validation token the code screen could confirm nothing: the request has failed.
  if (!token) throw new Error('The SMS request: the answer carries no token');
  return token;
}

/** The address of a document shown as a web page: its name is one path segment under `v2/policy/`. */
export function policyPageUrl(name: string): string {
  return name ? resolveUrl(`v2/policy/${encodeURIComponent(name)}`) : '';
}
