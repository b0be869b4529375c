import { authRoutes, meRoutes } from "./accounts";
import { adminRoutes } from "./admin";
import type { RouteEntry } from "./core";
import { gameRoutes } from "./games";
import { privacyRoutes } from "./privacy";
import { reminderRoutes } from "./reminders";
import { rewardRoutes } from "./rewards";
import { socialRoutes } from "./social";
import { vocabularyRoutes } from "./vocabulary";

/** Every operation of the API, grouped by tag in the order the API description lists them. */
export const routes = {
  ...authRoutes,
  ...meRoutes,
  ...vocabularyRoutes,
  ...gameRoutes,
  ...rewardRoutes,
  ...socialRoutes,
  ...reminderRoutes,
  ...privacyRoutes,
  ...adminRoutes,
} satisfies Record<string, RouteEntry>;

export type Routes = typeof routes;
export type OperationName = keyof Routes;
