// `npm run server`: the demo backend on one origin (the REST API, the web build, the stand-in pages).
// With DATABASE_URL set, several of these processes can serve one PostgreSQL database side by side.
import type { Server as HttpServer } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { attachChat } from './chat/socket';
import { DEFAULT_APP_TOKEN, loadConfig } from './config';
import type { Ctx } from './context';
import { closeDb, openDb } from './db';
import { startOrderClock } from './shop/orderClock';
import { seedIfEmpty } from './seed/index';
import { staffSockets, watchOrderChanges } from './staff/live';

function log(msg: string): void {
  console.log(`${new Date().toISOString()} ${msg}`);
}

async function main(): Promise<void> {
  const config = loadConfig();
  const target = config.databaseUrl ?? config.dbPath;
  const db = await openDb(target, { poolSize: config.poolSize });
  const where = config.databaseUrl ? 'the PostgreSQL database (DATABASE_URL)' : config.dbPath;
  if (await seedIfEmpty(db, { scale: config.seedScale })) log(`Created the database with the ${config.seedScale === 'demo' ? 'demo' : 'hypermarket'} data: ${where}`);
  else log(`Database: ${where}`);
  if (config.appToken === DEFAULT_APP_TOKEN) log('Using the default demo app token (set APP_TOKEN for a real build)');
  if (config.testMode) log('Test mode: POST /__test__/reset restores the demo data');

  const ctx: Ctx = { db, config, log };
  const app = createApp(ctx);
  startOrderClock(ctx);
  log(
    config.orderClock
      ? `Order clock: a status step every ${config.orderStepMinutes} min, unpaid online orders cancelled after ${config.paymentExpiryMinutes} min`
      : `Order clock off: orders move only by staff; unpaid online orders cancelled after ${config.paymentExpiryMinutes} min`,
  );
  const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
    const host = config.host === '0.0.0.0' || config.host === '127.0.0.1' ? 'localhost' : config.host;
    log(`Demo backend listening on http://${host}:${info.port}/`);
    if (config.webRoot) log(`Serving the web build from ${config.webRoot}`);
    if (config.smsFixedCode || config.demoTestPhone || config.testMode) {
      log(`Demo sign-in: phone +${config.testPhone}, code ${config.smsFixedCode || config.testPhoneCode}`);
    }
    if (config.publicUrl !== `http://${config.host}:${info.port}`) log(`Addresses are written on ${config.publicUrl}`);
    if (config.smsFixedCode) log(`SMS_FIXED_CODE is set: every phone's code is ${config.smsFixedCode} (demo only)`);
  });

  // The chats' socket shares the HTTP server (and its origin) with the REST API.
  const chat = await attachChat(server as HttpServer, ctx, { shopKey: process.env.CHAT_SHOP_KEY || undefined, staff: staffSockets(ctx) });
  // The staff console at /staff/ hears of every change of its shop's orders.
  watchOrderChanges(ctx, chat.io);

  function stop(): void {
    // Closing the socket closes the HTTP server under it.
    void chat
      .close()
      .then(() => closeDb(db))
      .finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
