import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { resolveInside, serveStatic, type StaticServer } from "./serve-static";

// A raw request, so the path reaches the server exactly as written (no client-side normalizing).
function get(server: StaticServer, path: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port: server.port, path, method: "GET" }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => done({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }));
    });
    req.on("error", fail);
    req.end();
  });
}

describe("serveStatic", () => {
  let root: string;
  let outside: string;
  let server: StaticServer;

  beforeAll(async () => {
    const base = await mkdtemp(join(tmpdir(), "quillbay-static-"));
    root = join(base, "web");
    outside = join(base, "secret.txt");
    await mkdir(join(root, "_expo"), { recursive: true });
    await writeFile(join(root, "index.html"), "<html>app</html>");
    await writeFile(join(root, "_expo", "entry.js"), "run()");
    await writeFile(outside, "do not serve");
    server = await serveStatic(root);
  });

  afterAll(async () => {
    await server.close();
    await rm(join(root, ".."), { recursive: true, force: true });
  });

  test.each([
    ["/", 200, "text/html", "<html>app</html>"],
    ["/gallery", 200, "text/html", "<html>app</html>"],
    ["/found/abc?x=1", 200, "text/html", "<html>app</html>"],
    ["/_expo/entry.js", 200, "text/javascript", "run()"],
    ["/_expo/missing.js", 404, "text/plain", "not found"],
  ])("GET %s answers %d", async (path, status, type, body) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.body).toBe(body);
  });

  test.each(["/../secret.txt", "/%2e%2e/secret.txt", "/..%2fsecret.txt", "/%E0%A4%A"])(
    "never serves a file outside its folder for %s",
    async (path) => {
      const answer = await get(server, path);
      expect(answer.body).not.toContain("do not serve");
    },
  );

  test.each([
    ["../secret.txt", "inside"],
    ["/a/../../secret.txt", "inside"],
    ["/a%00b", null],
  ])("resolveInside(%p)", (path, expected) => {
    const resolved = resolveInside("/srv/web", path);
    if (expected === null) expect(resolved).toBeNull();
    else expect(resolved?.startsWith("/srv/web/")).toBe(true);
  });
});
