// The demo's staff accounts: one bound to the first shop, one manager of every shop. Their logins and
// password are demo settings (STAFF_DEMO_LOGIN, STAFF_DEMO_MANAGER_LOGIN, STAFF_DEMO_PASSWORD).
import { newId, type Db } from '../db';
import { SEED_SHOP_IDS } from '../shop/seed';
import { hashPassword } from './passwords';

export const DEFAULT_STAFF_DEMO_LOGIN = 'kassa1';
export const DEFAULT_STAFF_DEMO_MANAGER_LOGIN = 'manager';
export const DEFAULT_STAFF_DEMO_PASSWORD = 'staff-demo-1';

export interface StaffDemoSettings {
  login: string;
  managerLogin: string;
  password: string;
}

export function staffDemoSettings(env: NodeJS.ProcessEnv = process.env): StaffDemoSettings {
  return {
    login: (env.STAFF_DEMO_LOGIN || DEFAULT_STAFF_DEMO_LOGIN).trim().toLowerCase(),
    managerLogin: (env.STAFF_DEMO_MANAGER_LOGIN || DEFAULT_STAFF_DEMO_MANAGER_LOGIN).trim().toLowerCase(),
    password: env.STAFF_DEMO_PASSWORD || DEFAULT_STAFF_DEMO_PASSWORD,
  };
}

// scrypt is slow on purpose; a process that seeds again and again (the tests' reset) hashes once.
const hashes = new Map<string, Promise<string>>();
const hashOnce = (password: string) => {
  let h = hashes.get(password);
  if (!h) {
    h = hashPassword(password);
    hashes.set(password, h);
  }
  return h;
};

export async function seedStaff(db: Db, settings: StaffDemoSettings = staffDemoSettings()): Promise<void> {
  const hash = await hashOnce(settings.password);
  const created_at = new Date().toISOString();
  await db
    .insertInto('staff_accounts')
    .values([
      { id: newId(), login: settings.login, name: 'Кассир на Садовой', shop_id: SEED_SHOP_IDS[0], password_hash: hash, created_at },
      { id: newId(), login: settings.managerLogin, name: 'Управляющий сетью', shop_id: null, password_hash: hash, created_at },
    ])
    .execute();
}
