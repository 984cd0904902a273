import fs from 'node:fs';
import path from 'node:path';

import { DEMO_CHAIN, type ChainTexts } from './account/content';

export interface ServerConfig {
  port: number;
  /** The SQLite file (DB_PATH), used when no DATABASE_URL is set. */
  dbPath: string;
  /** A postgres:// address (DATABASE_URL): the data lives there, shared by every app server given it. */
  databaseUrl?: string;
  /** Connections of this server's PostgreSQL pool (DATABASE_POOL_SIZE). */
  poolSize: number;
  appToken: string;
  /** When set, every phone's code is this value. */
  smsFixedCode?: string;
  testPhone: string;
  /** The test phone's code when no fixed code is set and `demoTestPhone` asks for it. */
  testPhoneCode: string;
  /** Whether the test phone signs in with `testPhoneCode` (the demo); otherwise it gets random codes like any phone. */
  demoTestPhone: boolean;
  testMode: boolean;
  /** Folder of the exported web build served at `/`. */
  webRoot?: string;
  /** Address the server listens on. */
  host?: string;
  /**
   * The origin every absolute address the backend writes starts with (pictures, payment pages):
   * PUBLIC_URL, else the address the server listens on. The request's Host header is never used.
   */
  publicUrl: string;
  /** Whether a proxy in front sets X-Forwarded-For, so the client's address is its last entry. */
  trustProxy: boolean;
  /** Codes sent per hour over all phones; past it no code is sent until the hour has passed. */
  smsHourlyLimit: number;
  /** The web map's tile address, allowed as an image source of the page; empty when tiles are off. */
  mapTileUrl: string;
  /** The backend address the web build was given (API_URL), when not the page's own origin. */
  apiUrl: string;
  /** The chain's web shop the web build shows in a frame (WEB_SHOP_URL), when it has one. */
  webShopUrl: string;
  /** The demo clock's pace: minutes between two status steps of an order. */
  orderStepMinutes: number;
  /** Minutes an order awaiting online payment waits before it is cancelled. */
  paymentExpiryMinutes: number;
  /** Whether the demo clock moves orders on (ORDER_CLOCK=off leaves every order to the staff). */
  orderClock: boolean;
  /** Chat sockets one customer may hold open on one app server (CHAT_SOCKETS_PER_CUSTOMER). */
  chatSocketsPerCustomer: number;
  /** The newest messages a join is answered with (CHAT_HISTORY_LENGTH). */
  chatHistoryLength: number;
  /** How much data an empty database is seeded with (SEED_SCALE): the demo chain or a hypermarket's. */
  seedScale: 'demo' | 'hypermarket';
  /** What the documents say of the chain served (CHAIN_NAME, SUPPORT_EMAIL, SUPPORT_PHONE); neutral demo values when unset. */
  chain: ChainTexts;
}

export const DEFAULT_APP_TOKEN = 'demo-app-token';

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function onOff(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new Error(`${name} must be on or off, got "${value}"`);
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

/** Codes sent per hour over all phones when SMS_HOURLY_LIMIT gives no other figure. */
const DEFAULT_SMS_HOURLY_LIMIT = 300;

/** The test phone's code when TEST_PHONE_CODE gives none. */
const DEFAULT_TEST_PHONE_CODE = '1234';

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
const DEFAULT_ORDER_STEP_MINUTES = 3;
const DEFAULT_PAYMENT_EXPIRY_MINUTES = 30;

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return n;
}

function origin(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} must be an address such as https://demo.example.org, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https address`);
  // A path would be lost from the addresses built on it; only the origin is kept.
  return url.origin;
}

/** Chat sockets per customer and messages per history when the settings give no other figures. */
export const DEFAULT_CHAT_SOCKETS_PER_CUSTOMER = 5;
export const DEFAULT_CHAT_HISTORY_LENGTH = 100;
/** However it is set, a history holds no more than this. */
const HISTORY_CEILING = 500;

/** Connections per app server when DATABASE_POOL_SIZE gives no other figure. */
const DEFAULT_POOL_SIZE = 10;

/** SEED_SCALE: `demo` (the default) or `hypermarket`. */
export function seedScale(value: string | undefined): 'demo' | 'hypermarket' {
  const v = value?.trim().toLowerCase() ?? '';
  if (v === '' || v === 'demo') return 'demo';
  if (v === 'hypermarket') return 'hypermarket';
  throw new Error(`SEED_SCALE must be demo or hypermarket, got "${value}"`);
}

function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(value.trim())) throw new Error('DATABASE_URL must be a postgres:// address');
  return value.trim();
}

/** The web map's default tiles, as the web build has them when its tile setting is unset. */
const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The address the server listens on, as an origin; an any-address host is this machine's name for itself. */
function listeningOrigin(host: string, listenPort: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${listenPort}`;
}

/** The web build's folder: WEB_ROOT, else `dist` of the working folder when there is one (where the export puts it). */
function webRootOf(value: string | undefined, cwd: string): string | undefined {
  // Set but empty: no web build.
  if (value !== undefined) return value === '' ? undefined : path.resolve(cwd, value);
  const dist = path.resolve(cwd, 'dist');
  return fs.existsSync(dist) && fs.statSync(dist).isDirectory() ? dist : undefined;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): ServerConfig {
  const webRoot = webRootOf(env.WEB_ROOT, cwd);
  const host = env.HOST || '127.0.0.1';
  const listenPort = port(env.PORT);
  return {
    port: listenPort,
    dbPath: env.DB_PATH === ':memory:' ? ':memory:' : path.resolve(cwd, env.DB_PATH || 'server/data/demo.sqlite'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    poolSize: wholeNumber('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, DEFAULT_POOL_SIZE),
    appToken: env.APP_TOKEN || DEFAULT_APP_TOKEN,
    smsFixedCode: fixedCode('SMS_FIXED_CODE', env.SMS_FIXED_CODE),
    testPhone: testPhone(env.TEST_PHONE),
    testPhoneCode: fixedCode('TEST_PHONE_CODE', env.TEST_PHONE_CODE) ?? DEFAULT_TEST_PHONE_CODE,
    demoTestPhone: flag(env.DEMO_TEST_PHONE),
    testMode: flag(env.TEST_MODE),
    webRoot,
    host,
    publicUrl: origin('PUBLIC_URL', env.PUBLIC_URL) ?? listeningOrigin(host, listenPort),
    trustProxy: flag(env.TRUST_PROXY),
    smsHourlyLimit: wholeNumber('SMS_HOURLY_LIMIT', env.SMS_HOURLY_LIMIT, DEFAULT_SMS_HOURLY_LIMIT),
    mapTileUrl: env.EXPO_PUBLIC_MAP_TILE_URL ?? DEFAULT_MAP_TILE_URL,
    apiUrl: env.API_URL ?? '',
    webShopUrl: env.WEB_SHOP_URL ?? '',
    orderStepMinutes: minutes('ORDER_STEP_MINUTES', env.ORDER_STEP_MINUTES, DEFAULT_ORDER_STEP_MINUTES),
    paymentExpiryMinutes: minutes('PAYMENT_EXPIRY_MINUTES', env.PAYMENT_EXPIRY_MINUTES, DEFAULT_PAYMENT_EXPIRY_MINUTES),
    orderClock: onOff('ORDER_CLOCK', env.ORDER_CLOCK, true),
    chatSocketsPerCustomer: wholeNumber('CHAT_SOCKETS_PER_CUSTOMER', env.CHAT_SOCKETS_PER_CUSTOMER, DEFAULT_CHAT_SOCKETS_PER_CUSTOMER),
    chatHistoryLength: Math.min(HISTORY_CEILING, wholeNumber('CHAT_HISTORY_LENGTH', env.CHAT_HISTORY_LENGTH, DEFAULT_CHAT_HISTORY_LENGTH)),
    seedScale: seedScale(env.SEED_SCALE),
    chain: {
      name: env.CHAIN_NAME?.trim() || DEMO_CHAIN.name,
      email: env.SUPPORT_EMAIL?.trim() || DEMO_CHAIN.email,
      phone: env.SUPPORT_PHONE?.trim() || DEMO_CHAIN.phone,
    },
  };
}
