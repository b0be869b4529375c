/*
 * Holds the route table to a written copy of it, so a change to a route's name, method, path,
 * scope, summary or permission fails here until the copy is changed too. The tests work on name
 * and route pairs taken from routes. Some check general rules, such as path shape, tag order and
 * unique addresses; the others demand agreement with TABLE, PERMISSIONS and fixed totals. The
 * body, query and response records are not compared. A new route needs a row at the same position
 * in TABLE, new totals, and an entry in PERMISSIONS if it names one.
 */
import { AUTH_SCOPES, ROUTE_TAGS } from "./constants";
import { ADMIN_PERMISSIONS, ROLE_PERMISSIONS, type RouteEntry } from "./core";
import { routes } from "./routes";

/**
 * The positions matter: the last test takes the five values as its parameters in this order and
 * prints them in its title. They are plain strings, so a mistyped method or scope in a row shows
 * up when the tests run and not when they compile.
 */
type Row = [name: string, method: string, path: string, auth: string, summary: string];

// The whole table in order: operation, method, path, scope and summary.
const TABLE: Row[] = [
  ["register", "POST", "/v1/auth/register", "none", "Create an account"],
  ["verifyEmail", "POST", "/v1/auth/verify-email", "none", "Confirm email address"],
  ["resendVerification", "POST", "/v1/auth/resend-verification", "none", "Resend verification email"],
  ["login", "POST", "/v1/auth/login", "none", "Password login"],
  ["refresh", "POST", "/v1/auth/refresh", "none", "Rotate refresh token"],
  [
    "logout",
    "POST",
    "/v1/auth/logout",
    "capture",
    "Revoke the current session (also for capture-only tokens)",
  ],
  ["logoutAll", "POST", "/v1/auth/logout-all", "user", "Revoke every session"],
  ["passwordResetRequest", "POST", "/v1/auth/password-reset/request", "none", "Send reset email"],
  ["passwordResetConfirm", "POST", "/v1/auth/password-reset/confirm", "none", "Set a new password"],
  ["reauth", "POST", "/v1/auth/reauth", "user", "Recent-authentication token for sensitive actions"],
  ["listSessions", "GET", "/v1/auth/sessions", "user", "List active sessions"],
  ["revokeSession", "DELETE", "/v1/auth/sessions/:id", "user", "Revoke one session"],
  [
    "deviceLinkStart",
    "POST",
    "/v1/auth/device-link",
    "user",
    "Create a one-time code to link the browser extension",
  ],
  [
    "deviceLinkExchange",
    "POST",
    "/v1/auth/device-link/exchange",
    "none",
    "Exchange a link code for a capture-only session",
  ],
  ["me", "GET", "/v1/me", "user", "Current user"],
  ["updateSettings", "PATCH", "/v1/me/settings", "user", "Update settings"],
  ["updateProfile", "PATCH", "/v1/me/profile", "user", "Update profile"],
  ["putLanguages", "PUT", "/v1/me/languages", "user", "Replace learning languages"],
  ["languages", "GET", "/v1/languages", "none", "Supported languages"],
  ["publicConfig", "GET", "/v1/config/public", "none", "Public feature flags and policy versions"],
  ["capture", "POST", "/v1/captures", "capture", "Capture a word or expression into Words Found"],
  ["listFoundWords", "GET", "/v1/found-words", "user", "Words Found inbox"],
  ["getFoundWord", "GET", "/v1/found-words/:id", "user", "Get one found word"],
  ["updateFoundWord", "PATCH", "/v1/found-words/:id", "user", "Edit a found word"],
  ["acceptFoundWord", "POST", "/v1/found-words/:id/accept", "user", "Move a found word into lists"],
  ["archiveFoundWord", "POST", "/v1/found-words/:id/archive", "user", "Archive a found word"],
  ["deleteFoundWord", "DELETE", "/v1/found-words/:id", "user", "Delete a found word"],
  ["suggestFoundWord", "POST", "/v1/found-words/:id/ai-suggest", "user", "AI meaning and example sentence"],
  ["listLists", "GET", "/v1/lists", "user", "My vocabulary lists"],
  ["createList", "POST", "/v1/lists", "user", "Create a list"],
  ["getList", "GET", "/v1/lists/:id", "user", "Get a list"],
  ["updateList", "PATCH", "/v1/lists/:id", "user", "Update a list"],
  ["deleteList", "DELETE", "/v1/lists/:id", "user", "Delete a list (items stay in the Word Bank)"],
  ["listItems", "GET", "/v1/lists/:id/items", "user", "Items in a list"],
  [
    "bulkListItems",
    "POST",
    "/v1/lists/:id/items/bulk",
    "user",
    "Copy or move several Word Bank items into this list",
  ],
  ["addListItem", "POST", "/v1/lists/:id/items", "user", "Add an item to a list"],
  ["removeListItem", "DELETE", "/v1/lists/:id/items/:itemId", "user", "Remove an item from a list"],
  ["listVocabulary", "GET", "/v1/vocabulary", "user", "Search the Word Bank"],
  ["createVocabulary", "POST", "/v1/vocabulary", "user", "Create a vocabulary item manually"],
  ["getVocabulary", "GET", "/v1/vocabulary/:id", "user", "Get a vocabulary item"],
  ["updateVocabulary", "PATCH", "/v1/vocabulary/:id", "user", "Update a vocabulary item"],
  ["deleteVocabulary", "DELETE", "/v1/vocabulary/:id", "user", "Delete a vocabulary item"],
  // games
  ["startGame", "POST", "/v1/games", "user", "Start a six-round game"],
  ["getGame", "GET", "/v1/games/:id", "user", "Game state and current question"],
  ["answer", "POST", "/v1/games/:id/answer", "user", "Answer the current round (server-validated)"],
  ["abandonGame", "POST", "/v1/games/:id/abandon", "user", "Abandon a game (no reward)"],
  ["reportAi", "POST", "/v1/ai-content/:id/report", "user", "Report generated content"],
  // rewards
  ["coins", "GET", "/v1/coins", "user", "Balances, ledger history and pending claims"],
  ["getClaim", "GET", "/v1/rewards/claims/:id", "user", "Reward claim status"],
  ["adRequest", "POST", "/v1/rewards/claims/:id/ad-request", "user", "Prepare a rewarded ad for a claim"],
  [
    "adClientEvent",
    "POST",
    "/v1/rewards/claims/:id/ad-event",
    "user",
    "Client ad lifecycle telemetry (never grants)",
  ],
  ["declineClaim", "POST", "/v1/rewards/claims/:id/decline", "user", "Skip this reward"],
  [
    "webRewardComplete",
    "POST",
    "/v1/rewards/claims/:id/web-complete",
    "user",
    "Web H5 adViewed report (weak verification, flagged)",
  ],
  ["adsConfig", "GET", "/v1/ads/config", "user", "Ad configuration for a platform"],
  [
    "admobSsv",
    "GET",
    "/v1/ads/admob/ssv",
    "none",
    "AdMob Server-Side Verification callback (called by Google)",
  ],
  // social
  ["profile", "GET", "/v1/profiles/:handle", "user", "Public profile"],
  ["profileLists", "GET", "/v1/profiles/:handle/lists", "user", "Public lists of a profile"],
  ["follow", "POST", "/v1/profiles/:handle/follow", "user", "Follow"],
  ["unfollow", "DELETE", "/v1/profiles/:handle/follow", "user", "Unfollow"],
  ["block", "POST", "/v1/profiles/:handle/block", "user", "Block"],
  ["unblock", "DELETE", "/v1/profiles/:handle/block", "user", "Unblock"],
  ["publicList", "GET", "/v1/public-lists/:id", "user", "View a public or unlisted list"],
  ["copyPublicList", "POST", "/v1/public-lists/:id/copy", "user", "Copy a public list into my Word Bank"],
  ["feed", "GET", "/v1/feed", "user", "Explore feed"],
  ["createReport", "POST", "/v1/reports", "user", "Report a profile, list or generated content"],
  // reminders
  ["listReminders", "GET", "/v1/reminders", "user", "My reminders"],
  ["createReminder", "POST", "/v1/reminders", "user", "Create a reminder"],
  ["updateReminder", "PATCH", "/v1/reminders/:id", "user", "Update a reminder"],
  ["deleteReminder", "DELETE", "/v1/reminders/:id", "user", "Delete a reminder"],
  ["snoozeReminder", "POST", "/v1/reminders/:id/snooze", "user", "Snooze a reminder"],
  ["registerDevice", "POST", "/v1/devices", "user", "Register a push token"],
  ["deleteDevice", "DELETE", "/v1/devices/:id", "user", "Remove a push token"],
  // privacy
  ["listConsents", "GET", "/v1/privacy/consents", "user", "My consent history"],
  ["recordConsent", "POST", "/v1/privacy/consents", "none", "Record a consent decision"],
  [
    "withdrawConsent",
    "POST",
    "/v1/privacy/consents/withdraw",
    "user",
    "Withdraw advertising and analytics consent",
  ],
  ["requestExport", "POST", "/v1/privacy/exports", "user", "Request a data export"],
  ["getExport", "GET", "/v1/privacy/exports/:id", "user", "Export status"],
  ["downloadExport", "GET", "/v1/privacy/exports/:id/download", "user", "Download an export (JSON)"],
  ["deleteAccount", "POST", "/v1/privacy/delete-account", "user", "Delete account and data"],
  [
    "publicDeletionRequest",
    "POST",
    "/v1/public/deletion-requests",
    "none",
    "Request deletion by email (Google Play web page)",
  ],
  [
    "publicDeletionConfirm",
    "POST",
    "/v1/public/deletion-requests/confirm",
    "none",
    "Confirm deletion from the emailed link",
  ],
  // admin
  ["adminLogin", "POST", "/v1/admin/auth/login", "none", "Admin password step"],
  ["adminMfa", "POST", "/v1/admin/auth/mfa", "none", "Admin TOTP step"],
  ["adminLogout", "POST", "/v1/admin/auth/logout", "admin", "Admin logout"],
  ["adminMe", "GET", "/v1/admin/me", "admin", "Current admin"],
  ["adminOverview", "GET", "/v1/admin/overview", "admin", "Metrics overview"],
  ["adminUsers", "GET", "/v1/admin/users", "admin", "Search users"],
  ["adminUser", "GET", "/v1/admin/users/:id", "admin", "User detail"],
  ["adminSuspend", "POST", "/v1/admin/users/:id/suspend", "admin", "Suspend user"],
  ["adminRestore", "POST", "/v1/admin/users/:id/restore", "admin", "Restore user"],
  ["adminRevokeSessions", "POST", "/v1/admin/users/:id/revoke-sessions", "admin", "Revoke all user sessions"],
  ["adminLedger", "GET", "/v1/admin/users/:id/ledger", "admin", "User ledger and claims"],
  [
    "adminLedgerAdjust",
    "POST",
    "/v1/admin/users/:id/ledger-adjustments",
    "admin",
    "Compensating ledger entry (audited)",
  ],
  ["adminUserExport", "POST", "/v1/admin/users/:id/export", "admin", "Start an export for a user"],
  ["adminUserDelete", "POST", "/v1/admin/users/:id/delete", "admin", "Start an audited deletion"],
  ["adminReports", "GET", "/v1/admin/reports", "admin", "Moderation queue"],
  ["adminDecide", "POST", "/v1/admin/reports/:id/decide", "admin", "Moderation decision"],
  ["adminAppeal", "POST", "/v1/admin/reports/:id/appeal", "admin", "Update appeal status"],
  ["adminAiGenerations", "GET", "/v1/admin/ai-generations", "admin", "Generated content (reported first)"],
  ["adminDisableAi", "POST", "/v1/admin/ai-generations/:id/disable", "admin", "Disable generated content"],
  ["adminConfig", "GET", "/v1/admin/config", "admin", "Reward policy, game and AI configuration"],
  ["adminPutConfig", "PUT", "/v1/admin/config/:key", "admin", "Update a configuration value (validated)"],
  ["adminFlags", "GET", "/v1/admin/feature-flags", "admin", "Feature flags"],
  ["adminPutFlag", "PUT", "/v1/admin/feature-flags", "admin", "Toggle a feature flag / kill switch"],
  ["adminLanguages", "GET", "/v1/admin/languages", "admin", "Language metadata"],
  ["adminPutLanguage", "PUT", "/v1/admin/languages/:code", "admin", "Enable or edit a language"],
  ["adminAdsHealth", "GET", "/v1/admin/ads/health", "admin", "SSV and ad delivery health"],
  [
    "adminAdVerifications",
    "GET",
    "/v1/admin/ads/verifications",
    "admin",
    "Ad callbacks (rejected, duplicate, verified)",
  ],
  ["adminRewardAnomalies", "GET", "/v1/admin/rewards/anomalies", "admin", "Reward velocity anomalies"],
  ["adminPrivacy", "GET", "/v1/admin/privacy", "admin", "Export and deletion jobs, consents"],
  [
    "adminRetryDeletion",
    "POST",
    "/v1/admin/privacy/deletions/:id/retry",
    "admin",
    "Retry a failed deletion job",
  ],
  [
    "adminRetention",
    "POST",
    "/v1/admin/privacy/deletions/:id/retention-exception",
    "admin",
    "Record a legal-retention exception",
  ],
  ["adminAudit", "GET", "/v1/admin/audit-logs", "admin", "Audit log"],
  ["adminSystem", "GET", "/v1/admin/system", "admin", "Jobs, services and versions"],
  ["adminRevenue", "GET", "/v1/admin/revenue", "admin", "Manual revenue entries"],
  ["adminAddRevenue", "POST", "/v1/admin/revenue", "admin", "Add a manual revenue entry"],
  ["adminAdmins", "GET", "/v1/admin/admins", "admin", "Administrators"],
  ["adminCreateAdmin", "POST", "/v1/admin/admins", "admin", "Invite an administrator"],
  [
    "adminUpdateAdmin",
    "PATCH",
    "/v1/admin/admins/:id",
    "admin",
    "Disable/enable an administrator, change role or reset MFA (audited)",
  ],
  [
    "adminEmailCheck",
    "POST",
    "/v1/admin/system/email-check",
    "admin",
    "Test the SMTP connection (no email is sent)",
  ],
];

// The permission of every admin route that names one; adminLogout and adminMe need only an admin token.
const PERMISSIONS: Record<string, string> = {
  adminOverview: "metrics.read",
  adminUsers: "users.read",
  adminUser: "users.read",
  adminSuspend: "users.suspend",
  adminRestore: "users.suspend",
  adminRevokeSessions: "users.sessions.revoke",
  adminLedger: "users.ledger.read",
  adminLedgerAdjust: "users.ledger.adjust",
  adminUserExport: "users.privacy.manage",
  adminUserDelete: "users.privacy.manage",
  adminReports: "reports.read",
  adminDecide: "moderation.act",
  adminAppeal: "moderation.act",
  adminAiGenerations: "ai_content.manage",
  adminDisableAi: "ai_content.manage",
  adminConfig: "config.read",
  adminPutConfig: "config.write",
  adminFlags: "config.read",
  adminPutFlag: "flags.write",
  adminLanguages: "config.read",
  adminPutLanguage: "config.write",
  adminAdsHealth: "ads.read",
  adminAdVerifications: "ads.read",
  adminRewardAnomalies: "ads.read",
  adminPrivacy: "privacy.read",
  adminRetryDeletion: "privacy.manage",
  adminRetention: "privacy.manage",
  adminAudit: "audit.read",
  adminSystem: "system.read",
  adminRevenue: "revenue.read",
  adminAddRevenue: "revenue.write",
  adminAdmins: "admins.manage",
  adminCreateAdmin: "admins.manage",
  adminUpdateAdmin: "admins.manage",
  adminEmailCheck: "system.read",
};

/**
 * The cast gives each route the common RouteEntry shape, so that permission can be read on all of
 * them, including those that name none. Object.entries keeps the order in which the routes were
 * defined, and the tag order test depends on that.
 */
const entries = Object.entries(routes) as [string, RouteEntry][];

// The tests share entries and only read it, so they can run in any order or alone.
describe("the route table", () => {
  // The tag order is checked once for the whole table, then each route is checked by itself.
  test("holds the tags in their order, each route with a well-formed path", () => {
    const tags = entries.map(([, r]) => r.tag);
    // Keeps a tag only where it differs from the one before it, which reduces each run of equal
    // tags to one entry: auth, auth, me becomes auth, me. The first tag is kept because there is
    // nothing before it to equal. A route placed outside its group makes its tag appear twice, as
    // in auth, me, auth, and the comparison below then fails.
    const order = tags.filter((t, i) => t !== tags[i - 1]);
    // ROUTE_TAGS is first narrowed to the tags in use, so a declared tag that has no routes yet
    // does not fail the test. What remains must match in order and without repeats.
    expect(order).toEqual(ROUTE_TAGS.filter((t) => tags.includes(t)));
    for (const [name, route] of entries) {
      // Names hold letters only and start in lower case. routeIndexSource writes them as unquoted
      // object keys, so a name with a hyphen would make the generated file invalid.
      expect(name).toMatch(/^[a-z][A-Za-z]*$/);
      // After /v1/ each segment is either fixed text in lower case, digits and hyphens, or a colon
      // and a name made of letters; an empty segment or a trailing slash fails. The letters-only
      // rule matches the pattern toOpenApiPath uses: a parameter such as :id2 would come out there
      // as {id}2.
      expect(route.path).toMatch(/^\/v1\/([a-z0-9-]+|:[A-Za-z]+)(\/([a-z0-9-]+|:[A-Za-z]+))*$/);
      expect(AUTH_SCOPES).toContain(route.auth);
      // The rule runs one way only. A route with the admin scope must have the admin tag, but
      // adminLogin and adminMfa have the scope none, because they are called before an admin token
      // exists.
      if (route.auth === "admin") expect(route.tag).toBe("admin");
      // Routes without a permission are passed over here; the test on exact permissions decides
      // which admin routes may leave it out.
      if (route.permission) expect(ADMIN_PERMISSIONS).toContain(route.permission);
    }
  });

  test("no two routes share a method and path", () => {
    // Method and path together make the key, so GET and POST on /v1/reminders count as two
    // different routes.
    const keys = entries.map(([, r]) => `${r.method} ${r.path}`);
    // A set drops repeats, so its size falls below the number of keys as soon as two are equal.
    // buildOpenApi throws on such a pair as well, since its document has one place for each method
    // of a path.
    expect(new Set(keys).size).toBe(keys.length);
  });

  test("lists the operations in table order", () => {
    // Compares names and order at once, so a route that is missing, added, renamed or moved fails
    // here. Order counts because the generated route index is written in the same sequence. This
    // also covers the gap left by the row by row test below, which cannot notice a route that has
    // no row.
    expect(Object.keys(routes)).toEqual(TABLE.map(([name]) => name));
  });

  test("counts routes per tag and per scope", () => {
    // Tallies the routes by one of two fields. A value seen for the first time has no count yet
    // and starts from 0, so the scopes none, none, capture give none 1, then none 2, then none 2
    // with capture 1.
    const count = (key: "tag" | "auth") =>
      entries.reduce<Record<string, number>>(
        (acc, [, r]) => ({ ...acc, [r[key]]: (acc[r[key]] ?? 0) + 1 }),
        {},
      );
    // The total equals the sum of either tally below, so adding one route changes three numbers:
    // this one, its tag's and its scope's.
    expect(entries).toHaveLength(120);
    // toEqual also refuses a tag that is not listed here, so a route under a new tag needs a new
    // line.
    expect(count("tag")).toEqual({
      auth: 14,
      me: 6,
      vocabulary: 22,
      games: 5,
      rewards: 8,
      social: 10,
      reminders: 7,
      privacy: 9,
      admin: 39,
    });
    // The 37 admin routes are two fewer than the 39 under the admin tag, the difference being
    // adminLogin and adminMfa, which count under none. The two capture routes are logout and
    // capture. A route that loses its scope by mistake shifts these numbers even if its tag stays
    // right.
    expect(count("auth")).toEqual({ none: 16, capture: 2, user: 65, admin: 37 });
  });

  test("admin routes name exactly their permissions", () => {
    // Reduces the table to operation and permission pairs, leaving out the routes that name none,
    // so that it has the same form as PERMISSIONS.
    const named = Object.fromEntries(
      entries.filter(([, r]) => r.permission).map(([n, r]) => [n, r.permission]),
    );
    // The comparison works in both directions: a permission that was dropped, changed or added to
    // a route outside the list fails. PERMISSIONS has 35 entries, which is the 37 routes of the
    // admin scope less adminLogout and adminMe.
    expect(named).toEqual(PERMISSIONS);
  });

  // Samples the role table on both sides: support may revoke sessions but not suspend a user,
  // although both act on the same account. as const keeps role and operation as literal types,
  // which the lookups in ROLE_PERMISSIONS and routes need.
  test.each([
    ["moderator", "adminLedgerAdjust", false],
    ["support", "adminRevokeSessions", true],
    ["support", "adminSuspend", false],
    ["analyst", "adminRevenue", true],
    ["super_admin", "adminAddRevenue", true],
  ] as const)("a %s may call %s: %s", (role, operation, allowed) => {
    // Read from the route and not written out in the row, so the test follows the route if its
    // permission changes and still asks whether the role may call it.
    const permission = routes[operation].permission;
    // A role may call an operation when its list contains that exact permission. For the first row
    // the permission is users.ledger.adjust, which the moderator list must not contain.
    expect(ROLE_PERMISSIONS[role].includes(permission)).toBe(allowed);
  });

  // Runs one test for each row, so a failure names the operation it concerns. The placeholders
  // take the values in order, and %j prints the summary in quotes.
  test.each(TABLE)("%s is %s %s, scope %s, %j", (name, method, path, auth, summary) => {
    // toMatchObject looks only at the four fields given, so a route's tag, records and permission
    // may be present without being listed. A row whose name has no route yields undefined and
    // fails. The cast is needed because the names in TABLE are plain strings.
    expect(routes[name as keyof typeof routes]).toMatchObject({ method, path, auth, summary });
  });
});
