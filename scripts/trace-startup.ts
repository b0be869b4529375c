// Where the signed-in start spends its time: one start entered at "/" with a stored login, at the
// benchmark's CPU slow-down, recorded through the browser's performance trace. Prints when each
// request left and came back, the main thread's long tasks, and script, layout and paint totals up
// to the first Words Found row.
//
//   npx tsx scripts/trace-startup.ts [--dir build-folder --port api-port] [--throttle 4] [--runs 3] [--profile]
// With --dir, the build in that folder is reused (it must have been built for that port, e.g.
// `QUILLBAY_API_URL=http://127.0.0.1:PORT npx expo export -p web --source-maps --output-dir DIR`);
// without, one is built and its folder printed. --profile adds a CPU profile: the main thread's
// time before each React commit, by source file (by line too with TRACE_FUNCTIONS=1), read
// through the build's source maps.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { parseArgs } from "node:util";

import type { RawSourceMap, SourceMapConsumer } from "source-map";

import { LocalService, demo, freePort } from "../e2e/harness/app-under-test";
import { launchBrowser } from "../e2e/harness/browser";
import { buildWeb } from "../e2e/harness/build-web";
import { findChromium } from "../e2e/harness/find-chromium";
import { serveStatic } from "../e2e/harness/serve-static";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

interface Profile {
  nodes: {
    id: number;
    callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time by source file in each long task (and the gaps between them), mapped through the build's source maps. */
async function printProfile(profile: Profile, dir: string, origin: number, commits: number[], ready: number) {
  // The bundler's own source-map reader (Metro depends on it); without it, time goes by bundle file.
  const sourceMap = (await import("source-map").catch(() => null)) as typeof import("source-map") | null;
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumer = async (url: string) => {
    const name = url.split("/").pop() ?? "";
    if (!consumers.has(name)) {
      const map = await readFile(join(dir, "_expo", "static", "js", "web", `${name}.map`), "utf8").catch(
        () => null,
      );
      consumers.set(
        name,
        map && sourceMap ? new sourceMap.SourceMapConsumer(JSON.parse(map) as RawSourceMap) : null,
      );
    }
    return consumers.get(name) ?? null;
  };
  const fileOf = new Map<number, string>();
  const fnOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let file = url ? url.split("/").pop()! : `(${functionName || "native"})`;
    const map = url ? await consumer(url) : null;
    if (map) {
      const position = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      const source = position.source ?? file;
      if (process.env.TRACE_FUNCTIONS) {
        fnOf.set(node.id, `${source.replace(/^.*node_modules\//, "")}:${position.line}`);
      }
      file = source.replace(/^.*node_modules\//, "").replace(/^(@[^/]+\/[^/]+|[^@/][^/]*)\/.*$/, "$1");
      if (!source.includes("node_modules"))
        file = source.replace(
          /^.*?\/(app|core|ui|words|i18n|capture|consent|reminders|device|contracts)\//,
          "$1/",
        );
    }
    fileOf.set(node.id, file);
  }
  // The work before each React commit (and after the last, up to the row).
  const marks = [0, ...commits.filter((at) => at <= ready), ready];
  const windows = marks.slice(1).map((end, i) => [marks[i], end]);
  const per = windows.map(() => new Map<string, number>());
  let at = profile.startTime;
  (profile.samples ?? []).forEach((id, i) => {
    at += profile.timeDeltas?.[i] ?? 0;
    const ms = (at - origin) / 1000;
    const w = windows.findIndex(([start, end]) => ms >= start && ms <= end);
    if (w < 0) return;
    const file = (process.env.TRACE_FUNCTIONS ? fnOf.get(id) : undefined) ?? fileOf.get(id) ?? "?";
    per[w].set(file, (per[w].get(file) ?? 0) + (profile.timeDeltas?.[i + 1] ?? 0) / 1000);
  });
  windows.forEach(([start, end], w) => {
    const top = [...per[w]].sort((a, b) => b[1] - a[1]).slice(0, 14);
    process.stdout.write(
      `  task ${Math.round(start)}–${Math.round(end)}: ${top.map(([f, ms]) => `${f} ${ms.toFixed(0)}`).join(", ")}\n`,
    );
  });
}

async function main() {
  const { values } = parseArgs({
    options: {
      dir: { type: "string" },
      port: { type: "string" },
      throttle: { type: "string", default: "4" },
      runs: { type: "string", default: "3" },
      // With a build made with source maps: where the main thread's time went, by source file, in
      // each long task before the first row.
      profile: { type: "boolean", default: false },
    },
  });
  const chromium = findChromium();
  if (!chromium) throw new Error("No Chromium found on PATH or in CHROMIUM_PATH.");
  const apiPort = values.port ? Number(values.port) : await freePort();
  const dir = values.dir ?? (await buildWeb({ QUILLBAY_API_URL: `http://127.0.0.1:${apiPort}` }));
  process.stdout.write(`build ${dir} for port ${apiPort}\n`);
  const service = await LocalService.create(apiPort);
  const web = await serveStatic(dir);
  const browser = await launchBrowser(chromium);
  try {
    const api = await service.signIn(demo.email, demo.password);
    const first = await api.request("listFoundWords", { query: { status: "pending", limit: 1 } });
    const text = first.items[0]?.text ?? "";
    let login = (
      await service.client().request("login", {
        body: { email: demo.email, password: demo.password, platform: "web", deviceName: "trace" },
      })
    ).refreshToken;
    for (let run = 0; run < Number(values.runs); run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(values.throttle) });
      await page.addInitScript({
        content: `sessionStorage.setItem("quillbay.refreshToken", ${JSON.stringify(login)});
localStorage.setItem("quillbay.uiLocale", "en");
window.__t = { long: [], commits: [] };
// React reports each commit to a developer-tools hook when one is present, production builds too.
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(), inject: () => 1, checkDCE() {},
  onCommitFiberRoot() { window.__t.commits.push(Math.round(performance.now())); }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {} };
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__t.long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: "longtask", buffered: true });
new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === "first-contentful-paint") window.__t.fcp = e.startTime; }).observe({ type: "paint", buffered: true });
const frame = () => {
  const el = document.evaluate(${JSON.stringify(`//*[text()=${JSON.stringify(text)}]`)}, document, null, 9, null).singleNodeValue;
  if (el && el.getBoundingClientRect().height > 0) requestAnimationFrame((t) => (window.__t.ready = t));
  else requestAnimationFrame(frame);
};
requestAnimationFrame(frame);`,
      });
      const events: TraceEvent[] = [];
      cdp.on("Tracing.dataCollected", (data) => {
        events.push(...(data.value as unknown as TraceEvent[]));
      });
      const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
      await cdp.send("Tracing.start", {
        categories:
          "devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline",
        transferMode: "ReportEvents",
      });
      if (values.profile) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
        await cdp.send("Profiler.start");
      }
      await page.goto(`${web.url}/`, { waitUntil: "commit" });
      await page.waitForFunction("window.__t && window.__t.ready !== undefined", undefined, {
        timeout: 60_000,
      });
      const info = (await page.evaluate(() => {
        const w = window as unknown as { __t: { long: number[][]; fcp: number; ready: number } };
        return {
          ...w.__t,
          resources: performance
            .getEntriesByType("resource")
            .map((entry) => entry as PerformanceResourceTiming)
            .map((e) => [
              e.name.replace(/^https?:\/\/[^/]+/, ""),
              Math.round(e.startTime),
              Math.round(e.responseEnd),
            ]),
        };
      })) as {
        long: number[][];
        commits: number[];
        fcp: number;
        ready: number;
        resources: [string, number, number][];
      };
      login = (await page.evaluate(() => sessionStorage.getItem("quillbay.refreshToken"))) ?? login;
      const profile = values.profile ? (await cdp.send("Profiler.stop")).profile : null;
      await cdp.send("Tracing.end");
      await done;
      await context.close();
      // Totals on the renderer's main thread up to the first row.
      const navStart = events.find((e) => e.name === "navigationStart" || e.name === "NavigationStart");
      const origin = navStart?.ts ?? Math.min(...events.map((e) => e.ts));
      const until = origin + info.ready * 1000;
      const main = events.find(
        (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === navStart?.pid,
      );
      const onMain = events.filter(
        (e) => e.ph === "X" && e.ts < until && (!main || (e.tid === main.tid && e.pid === main.pid)),
      );
      const total = (names: string[]) =>
        Math.round(onMain.filter((e) => names.includes(e.name)).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000);
      const scripts = onMain
        .filter((e) => e.name === "EvaluateScript")
        .map(
          (e) =>
            `${String((e.args?.data as { url?: string })?.url ?? "")
              .split("/")
              .pop()} @${Math.round((e.ts - origin) / 1000)} ${Math.round((e.dur ?? 0) / 1000)}ms`,
        );
      process.stdout.write(
        [
          `run ${run + 1}: fcp ${Math.round(info.fcp)} ms, first row ${Math.round(info.ready)} ms`,
          `  requests (start → end ms): ${info.resources.map(([n, s, e]) => `${n.slice(0, 60)} ${s}→${e}`).join("; ")}`,
          `  scripts: ${scripts.join("; ")}`,
          `  React commits before the row: ${info.commits.filter((at) => at <= info.ready).join(" ")}`,
          `  long tasks (start+duration): ${info.long.map(([s, d]) => `${s}+${d}`).join(" ")}`,
          `  main thread totals: script eval ${total(["EvaluateScript"])} ms, function calls ${total(["FunctionCall"])} ms, timers ${total(["TimerFire"])} ms, rAF ${total(["FireAnimationFrame"])} ms, layout ${total(["Layout"])} ms, style ${total(["UpdateLayoutTree"])} ms, paint ${total(["Paint", "PrePaint", "Layerize"])} ms, GC ${total(["MinorGC", "MajorGC", "V8.GC_SCAVENGER", "BlinkGC.AtomicPhase"])} ms`,
          "",
        ].join("\n"),
      );
      if (profile) await printProfile(profile, dir, origin, info.commits, info.ready);
    }
  } finally {
    await browser.close();
    await web.close();
    await service.dispose();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
