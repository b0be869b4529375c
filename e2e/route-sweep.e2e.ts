import { readdirSync } from "node:fs";
import { join, relative } from "node:path";

import type { Page } from "playwright-core";

import {
  axeViolations,
  overflowingTexts,
  overlappingTexts,
  REPO_ROOT,
  scaleTexts,
  type AxeViolation,
} from "./harness";
import { describeWithApp, demo, signInThroughForm } from "./harness/app-under-test";

type Ids = ReturnType<import("./harness/app-under-test").LocalService["demoIds"]>;

/**
 * Every route file of app/ and the addresses that open it. A route file missing here fails the
 * sweep, so a new screen is looked at as soon as it exists. Routes opened from a mailed link are
 * opened with and without their token.
 */
const ROUTES: Record<string, (ids: Ids) => string[]> = {
  "+not-found": () => ["/no-such-page"],
  "(tabs)/bank": () => ["/bank"],
  "(tabs)/coins": () => ["/coins"],
  "(tabs)/explore": () => ["/explore"],
  "(tabs)/index": () => ["/"],
  "(tabs)/play": () => ["/play"],
  "(tabs)/settings": () => ["/settings"],
  capture: () => ["/capture", "/capture?text=ojal%C3%A1"],
  "forgot-password": () => ["/forgot-password", "/forgot-password?token=not-a-real-token"],
  "found/[id]": (ids) => [`/found/${ids.foundWordId}`],
  gallery: () => ["/gallery"],
  "game/[listId]": (ids) => [`/game/${ids.listId}`],
  "list/[id]": (ids) => [`/list/${ids.listId}`],
  login: () => ["/login", `/login?email=${encodeURIComponent(demo.email)}&created=1`],
  onboarding: () => ["/onboarding"],
  register: () => ["/register"],
  "settings/delete-account": () => ["/settings/delete-account"],
  "settings/languages": () => ["/settings/languages"],
  "settings/privacy": () => ["/settings/privacy"],
  "settings/profile": () => ["/settings/profile"],
  "settings/queue": () => ["/settings/queue"],
  "settings/reminders": () => ["/settings/reminders"],
  "settings/sessions": () => ["/settings/sessions"],
  "social/list/[id]": (ids) => [`/social/list/${ids.publicListId}`],
  "social/profile/[handle]": (ids) => [`/social/profile/${ids.handle}`],
  "verify-email": () => [
    `/verify-email?email=${encodeURIComponent(demo.email)}`,
    "/verify-email?token=not-a-real-token",
  ],
  "word/[id]": (ids) => [`/word/${ids.wordId}`],
};

/**
 * Screens that show loading indicators on purpose (the component gallery draws every state of
 * every component) are ready once the given element shows.
 */
const READY_WHEN: Record<string, string> = { "/gallery": "gallery-dark" };

/** The route files under app/ (layouts are not routes), without their extension. */
function routeFiles(dir = join(REPO_ROOT, "app")): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...routeFiles(path));
    else if (
      /\.(tsx?|jsx?)$/.test(entry.name) &&
      !/^_layout\./.test(entry.name) &&
      !/\.test\./.test(entry.name)
    )
      out.push(relative(join(REPO_ROOT, "app"), path).replace(/\.(tsx?|jsx?)$/, ""));
  }
  return out.sort();
}

/** Every address of the sweep, each once. */
function addresses(ids: Ids): string[] {
  return [...new Set(Object.values(ROUTES).flatMap((paths) => paths(ids)))];
}

// Waits until the screen has drawn something and nothing on it is loading any more.
const SETTLED = `
  (() => {
    if (!document.body.innerText.trim()) return false;
    for (const el of document.querySelectorAll("[aria-busy='true']")) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.left >= 0 && box.left < window.innerWidth) return false;
    }
    return true;
  })()
`;

// What is still busy on a screen that did not settle, for the report.
const BUSY = `[...document.querySelectorAll("[aria-busy='true']")].map((el) => el.getAttribute("aria-label") || el.textContent.slice(0, 40) || el.tagName)`;

type Finding = {
  address: string;
  pageErrors: string[];
  stillLoading?: string[];
  axe?: AxeViolation[];
  overflow?: string[];
  overlap?: string[];
};

/** Opens one address with a full load and gives what is wrong with the screen it settles on. */
async function visit(
  page: Page,
  base: string,
  address: string,
  checks: "axe" | "layout" | "both",
): Promise<Finding> {
  const pageErrors: string[] = [];
  const onError = (error: Error) => pageErrors.push(error.message);
  page.on("pageerror", onError);
  try {
    await page.goto(base + address);
    const ready = READY_WHEN[address];
    const shown = ready
      ? page.getByTestId(ready).first().waitFor({ timeout: 15_000 })
      : page.waitForFunction(SETTLED, undefined, { timeout: 15_000 });
    const settled = await shown.then(
      () => true,
      () => false,
    );
    if (!settled) return { address, pageErrors, stillLoading: (await page.evaluate(BUSY)) as string[] };
    if (checks === "axe") return { address, pageErrors, axe: await axeViolations(page) };
    return {
      address,
      pageErrors,
      ...(checks === "both" && { axe: await axeViolations(page) }),
      overflow: await overflowingTexts(page),
      overlap: await overlappingTexts(page),
    };
  } finally {
    page.off("pageerror", onError);
  }
}

/** Only the findings that say something is wrong. */
function faults(findings: Finding[]): Finding[] {
  return findings.filter(
    (f) =>
      f.stillLoading !== undefined ||
      f.pageErrors.length > 0 ||
      (f.axe?.length ?? 0) > 0 ||
      (f.overflow?.length ?? 0) > 0 ||
      (f.overlap?.length ?? 0) > 0,
  );
}

describeWithApp("every route", (app) => {
  test("the sweep knows every route file in app/", () => {
    expect(routeFiles()).toEqual(Object.keys(ROUTES).sort());
  });

  // Each pass is one browser context that opens every address in turn. Signed out the app
  // speaks Portuguese, signed in the demo learner's English unless the pass says otherwise; the
  // small phone is 320 by 640.
  const PASSES = [
    { name: "signed out", signedIn: false, width: 420, height: 860, textScale: 1, checks: "axe" },
    { name: "signed in", signedIn: true, width: 420, height: 860, textScale: 1, checks: "axe" },
    {
      name: "signed out, 320×640, text 1.5x",
      signedIn: false,
      width: 320,
      height: 640,
      textScale: 1.5,
      checks: "layout",
    },
    {
      name: "signed in, 320×640, text 1.5x",
      signedIn: true,
      width: 320,
      height: 640,
      textScale: 1.5,
      checks: "layout",
    },
    {
      name: "signed in, in Portuguese, 320×640",
      signedIn: true,
      uiLocale: "pt-BR",
      width: 320,
      height: 640,
      textScale: 1,
      checks: "both",
    },
  ] as const;

  test.each(PASSES.map((p) => [p.name, p] as const))("%s", async (_name, pass) => {
    const ids = app().service.demoIds();
    const uiLocale = "uiLocale" in pass ? pass.uiLocale : "en";
    const learner = await app().service.signIn(demo.email, demo.password);
    await learner.request("updateSettings", { body: { uiLocale } });
    const { page } = await app().open(
      "/login",
      { viewport: { width: pass.width, height: pass.height } },
      pass.textScale === 1 ? undefined : (context) => scaleTexts(context, pass.textScale),
    );
    if (pass.signedIn) {
      await signInThroughForm(page);
      await page.getByTestId("tab-found").waitFor();
    } else {
      await page.getByTestId("login-email").waitFor();
    }
    // The texts really are drawn larger in the scaled passes.
    expect(await page.evaluate(`getComputedStyle(document.querySelector("[dir=auto]")).zoom`)).toBe(
      String(pass.textScale),
    );
    const findings: Finding[] = [];
    for (const address of addresses(ids))
      findings.push(await visit(page, app().web.url, address, pass.checks));
    expect(faults(findings)).toEqual([]);
  });
});
