import type { FastifyInstance } from "fastify";

import { openDatabase, type Db } from "./db";
import { registerDeletionPage } from "./deletion-page";
import { registerDevRoutes } from "./dev-routes";
import { isLoopback } from "./loopback";
import { accountHandlers } from "./handlers/accounts";
import { gameHandlers } from "./handlers/games";
import { meHandlers } from "./handlers/me";
import { privacyHandlers } from "./handlers/privacy";
import { reminderHandlers } from "./handlers/reminders";
import { rewardHandlers } from "./handlers/rewards";
import { socialHandlers } from "./handlers/social";
import { vocabularyHandlers } from "./handlers/vocabulary";
import { createHttpApp } from "./http";
import type { Handlers } from "./operation";
import { seedDemo, type SeedInfo } from "./seed";
import { makeServices, type Services } from "./services";
import { makeSettings, type SettingsOverrides } from "./settings";

export { consistencyProblems } from "./db";
export { signSsv } from "./ssv";
export { developmentSsvKey, makeSettings } from "./settings";
export type { Settings, SettingsOverrides } from "./settings";

export const handlers: Handlers = {
  ...accountHandlers,
  ...meHandlers,
  ...vocabularyHandlers,
  ...gameHandlers,
  ...rewardHandlers,
  ...socialHandlers,
  ...reminderHandlers,
  ...privacyHandlers,
};

export interface StartOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  /** Creates the demo learner (and a second, public learner) when the database has none. */
  seed?: boolean;
  devRoutes?: boolean;
  settings?: SettingsOverrides;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  svc: Services;
  seed: SeedInfo | null;
  close(): Promise<void>;
}

/** Builds the service and listens; `port: 0` picks a free port (tests). */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = makeSettings({
    ...options.settings,
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.host !== undefined ? { host: options.host } : {}),
    ...(options.dbFile !== undefined ? { dbFile: options.dbFile } : {}),
    ...(options.devRoutes !== undefined ? { devRoutes: options.devRoutes } : {}),
  });
  if (settings.devRoutes && !isLoopback(settings.host)) {
    if (!settings.devRoutesOnNetwork) {
      throw new Error(
        `The dev routes (an unauthenticated mailbox with reset tokens) would be open to the network on ` +
          `${settings.host}. Listen on 127.0.0.1, leave out --dev-routes, or add --dev-routes-on-network.`,
      );
    }
    settings.log(
      `WARNING: the dev routes are open to every machine that reaches ${settings.host}: anyone there can ` +
        `read the mailbox and take over an account. Use this only on a network you trust.`,
    );
  }
  const db = openDatabase(settings.dbFile);
  const svc = makeServices(db, settings);
  const seed = options.seed ? await seedDemo(svc) : null;
  const app = createHttpApp(svc, handlers);
  if (settings.devRoutes) registerDevRoutes(app, svc);
  registerDeletionPage(app, svc);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  // Without a website of its own, mails link to the stand-in pages this service serves.
  if (!svc.settings.websiteUrl) svc.settings.websiteUrl = url;
  return {
    url,
    app,
    db,
    svc,
    seed,
    async close() {
      await app.close();
      svc.jobs.cancelAll();
      svc.commitBatch();
      db.close();
    },
  };
}
