import path from 'node:path';

export interface ServerConfig {
  port: number;
  dbPath: string;
  appToken: string;
  /** When set, every phone's code is this value. */
  smsFixedCode?: string;
  testPhone: string;
  /** The test phone's code when no fixed code is set. */
  testPhoneCode: string;
  testMode: boolean;
  /** Folder of the exported web build served at `/`. */
  webRoot?: string;
  /** Address the server listens on. */
  host?: string;
  /** The demo clock's pace: minutes between two status steps of an order. */
  orderStepMinutes: number;
  /** Minutes an order awaiting online payment waits before it is cancelled. */
  paymentExpiryMinutes: number;
}

export const DEFAULT_APP_TOKEN = 'demo-app-token';

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`PORT must be a port number, got "${value}"`);
  }
  return n;
}

function fixedCode(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d{4}$/.test(value)) throw new Error(`${name} must be 4 digits`);
  return value;
}

/** The test phone's code when TEST_PHONE_CODE gives none. */
export const DEFAULT_TEST_PHONE_CODE = '1234';

function testPhone(value: string | undefined): string {
  if (value === undefined || value === '') return '79990000000';
  if (!/^7\d{10}$/.test(value)) throw new Error('TEST_PHONE must be 11 digits beginning with 7');
  return value;
}

function minutes(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number of minutes, got "${value}"`);
  return n;
}

/** Default pace of the demo clock and time to pay an online order. */
export const DEFAULT_ORDER_STEP_MINUTES = 3;
export const DEFAULT_PAYMENT_EXPIRY_MINUTES = 30;

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const webRoot = env.WEB_ROOT ? path.resolve(env.WEB_ROOT) : undefined;
  return {
    port: port(env.PORT),
    dbPath: env.DB_PATH === ':memory:' ? ':memory:' : path.resolve(env.DB_PATH || 'server/data/demo.sqlite'),
    appToken: env.APP_TOKEN || DEFAULT_APP_TOKEN,
    smsFixedCode: fixedCode('SMS_FIXED_CODE', env.SMS_FIXED_CODE),
    testPhone: testPhone(env.TEST_PHONE),
    testPhoneCode: fixedCode('TEST_PHONE_CODE', env.TEST_PHONE_CODE) ?? DEFAULT_TEST_PHONE_CODE,
    testMode: flag(env.TEST_MODE),
    webRoot,
    host: env.HOST || '127.0.0.1',
    orderStepMinutes: minutes('ORDER_STEP_MINUTES', env.ORDER_STEP_MINUTES, DEFAULT_ORDER_STEP_MINUTES),
    paymentExpiryMinutes: minutes('PAYMENT_EXPIRY_MINUTES', env.PAYMENT_EXPIRY_MINUTES, DEFAULT_PAYMENT_EXPIRY_MINUTES),
  };
}
