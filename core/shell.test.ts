import {
  foundBadgeCount,
  guardedRoute,
  openingPath,
  returnPath,
  shownRoute,
  startDestination,
} from "./shell";

const withLanguages = { languages: [{ languageCode: "en" }], foundWordsPending: 3 };
const withoutLanguages = { languages: [], foundWordsPending: 0 };

describe("startDestination", () => {
  test.each([
    ["loading", null, null],
    ["loading", withLanguages, null],
    ["signedOut", null, "/login"],
    ["signedOut", withLanguages, "/login"],
    ["signedIn", null, null],
    ["signedIn", withoutLanguages, "/onboarding"],
    ["signedIn", withLanguages, "/(tabs)"],
  ] as const)("%s with %p goes to %p", (status, me, expected) => {
    expect(startDestination(status, me)).toBe(expected);
  });
});

describe("openingPath", () => {
  test.each([
    ["/", false, "/login"],
    // A stored login may still be refused or belong to a learner without languages: the start route decides.
    ["/", true, null],
    ["/settings", false, null],
    ["/login", false, null],
    ["/verify-email", false, null],
  ] as const)("%p with a stored login %p opens at %p", (pathname, stored, expected) => {
    expect(openingPath(pathname, stored)).toBe(expected);
  });
});

describe("foundBadgeCount", () => {
  test.each([
    [withLanguages, 2, 5],
    [withoutLanguages, 0, 0],
    [null, 4, 4],
    [{ languages: [] }, 1, 1],
  ])("me %p with %p queued counts %p", (me, queued, expected) => {
    expect(foundBadgeCount(me, queued)).toBe(expected);
  });
});

describe("guardedRoute", () => {
  test.each([
    ["signedIn", "login", "/"],
    ["signedIn", "register", "/"],
    ["signedIn", "forgot-password", null],
    ["signedIn", "settings", null],
    ["signedOut", "settings", "/login"],
    ["signedOut", "found", "/login"],
    ["signedOut", "onboarding", "/login"],
    ["signedOut", "login", null],
    ["signedOut", "verify-email", null],
    ["signedOut", "capture", null],
    ["signedOut", "+not-found", null],
    ["signedOut", "gallery", null],
    ["loading", "settings", null],
    ["loading", "login", null],
    ["signedOut", "(tabs)", "/login"],
    ["signedIn", "(tabs)", null],
    ["loading", "(tabs)", null],
    ["signedIn", undefined, null],
  ] as const)("%s on %p goes to %p", (status, segment, expected) => {
    expect(guardedRoute(status, segment)).toBe(expected);
  });
});

describe("returnPath", () => {
  test.each([
    ["/list/abc", "/list/abc"],
    ["/found/f1", "/found/f1"],
    ["/settings/reminders", "/settings/reminders"],
    ["/social/profile/ana_lingua", "/social/profile/ana_lingua"],
    ["/capture?text=saudade", null],
    ["/list/abc?from=notification", "/list/abc?from=notification"],
    ["/bank", "/bank"],
    // Outside the app, or dressed up to look inside it.
    ["https://evil.example/list/abc", null],
    ["//evil.example/list/abc", null],
    ["/\\evil.example", null],
    ["\\\\evil.example", null],
    ["javascript:alert(1)", null],
    ["/%2F%2Fevil.example", null],
    ["/list/../login", null],
    ["/list/abc\nSet-Cookie: x", null],
    ["/ list", null],
    // Where a sign-in already goes, or round again.
    ["/", null],
    ["/login", null],
    ["/register?next=/list/abc", null],
    ["/nowhere", null],
    ["", null],
    [undefined, null],
    [["/list/abc"], null],
    [`/list/${"a".repeat(600)}`, null],
  ] as const)("%p returns to %p", (value, expected) => {
    expect(returnPath(value)).toBe(expected);
  });
});

describe("shownRoute", () => {
  test.each([
    ["/list/abc", ["list", "[id]"], { id: "abc" }, "/list/abc"],
    ["/list/abc", ["list", "[id]"], { id: "abc", from: "push" }, "/list/abc?from=push"],
    ["/settings/queue", ["settings", "queue"], {}, "/settings/queue"],
    ["/social/list/x", ["social", "list", "[id]"], { id: "x", q: "a b&c" }, "/social/list/x?q=a%20b%26c"],
  ] as const)("%p over %p with %p is %p", (pathname, segments, params, expected) => {
    expect(shownRoute(pathname, segments, params)).toBe(expected);
  });
});
