// `npm run staff -- add <login> --name "Имя" --shop <shop id | all>`: creates a staff account; the
// password is read from STAFF_PASSWORD or, without it, from the first line of the standard input
// (so it never stands in the shell's history or the process list).
// `npm run staff -- disable <login>`: disables an account and ends its sessions.
// `npm run staff -- list`: the accounts.
import readline from 'node:readline';
import { loadConfig } from '../config';
import { closeDb, openDb } from '../db';
import { addStaff, disableStaff, listStaff } from './accounts';

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function readPassword(): Promise<string> {
  if (process.env.STAFF_PASSWORD) return process.env.STAFF_PASSWORD;
  if (process.stdin.isTTY) process.stderr.write('Password (at least 8 characters): ');
  const rl = readline.createInterface({ input: process.stdin, terminal: false });
  for await (const line of rl) {
    rl.close();
    return line;
  }
  return '';
}

const USAGE = 'usage: npm run staff -- add <login> --name "Имя" --shop <shop id | all> | disable <login> | list';

async function main(): Promise<number> {
  const [command, login, ...rest] = process.argv.slice(2);
  const config = loadConfig();
  const db = await openDb(config.databaseUrl ?? config.dbPath, { poolSize: 2 });
  try {
    if (command === 'add' && login) {
      const name = option(rest, '--name');
      const shop = option(rest, '--shop');
      if (!name || !shop) throw new Error(USAGE);
      const row = await addStaff(db, { login, name, shopId: shop === 'all' ? null : shop, password: await readPassword() });
      console.log(`Added ${row.login} (${row.name}), ${row.shop_id ? `shop ${row.shop_id}` : 'every shop'}`);
      return 0;
    }
    if (command === 'disable' && login) {
      if (!(await disableStaff(db, login))) throw new Error(`No account ${login}`);
      console.log(`Disabled ${login}; its sessions have ended`);
      return 0;
    }
    if (command === 'list') {
      for (const r of await listStaff(db)) console.log(`${r.login}\t${r.name}\t${r.shop_id ?? 'all'}${r.disabled ? '\tdisabled' : ''}`);
      return 0;
    }
    throw new Error(USAGE);
  } finally {
    await closeDb(db);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
