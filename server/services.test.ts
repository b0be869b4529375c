import { openDatabase } from "./db";
import { DelayedJobs } from "./jobs";
import { makeServices } from "./services";
import { makeSettings } from "./settings";

function setup() {
  const db = openDatabase(":memory:");
  db.exec(`CREATE TABLE notes (text TEXT NOT NULL)`);
  const svc = makeServices(db, makeSettings({ log: () => undefined }));
  const add = (text: string) => () => db.prepare(`INSERT INTO notes (text) VALUES (?)`).run(text);
  const notes = () => db.prepare(`SELECT text FROM notes ORDER BY rowid`).pluck().all();
  return { db, svc, add, notes };
}

describe("requests of one turn share one commit", () => {
  test("each answers once all are committed; a failing one undoes only its own writes", async () => {
    const { db, svc, add, notes } = setup();
    const first = svc.batched(add("first"));
    const failing = svc.batched(() => {
      add("half done")();
      throw new Error("refused");
    });
    const last = svc.batched(add("last"));
    expect(db.inTransaction).toBe(true);
    await expect(failing).rejects.toThrow("refused");
    await Promise.all([first, last]);
    expect(db.inTransaction).toBe(false);
    expect(notes()).toEqual(["first", "last"]);
  });

  test("a transaction outside a request commits the open one first; inside one it nests", async () => {
    const { db, svc, add, notes } = setup();
    const request = svc.batched(() => {
      add("request")();
      svc.tx(add("nested"));
    });
    svc.tx(add("timer"));
    expect(db.inTransaction).toBe(false);
    await request;
    expect(notes()).toEqual(["request", "nested", "timer"]);
  });

  test("a commit that fails rejects every request of the turn", async () => {
    const { db, svc, add } = setup();
    db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
             CREATE TABLE child (parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)`);
    const ok = svc.batched(add("fine"));
    const broken = svc.batched(() => db.prepare(`INSERT INTO child VALUES (42)`).run());
    // Both are watched before the commit runs: a rejection nobody watches yet would end the process.
    // (The driver's error is matched by its code: its class may come from another test file's realm.)
    await Promise.all([
      expect(ok).rejects.toHaveProperty("code", "SQLITE_CONSTRAINT_FOREIGNKEY"),
      expect(broken).rejects.toHaveProperty("code", "SQLITE_CONSTRAINT_FOREIGNKEY"),
    ]);
    expect(db.inTransaction).toBe(false);
    expect(db.prepare(`SELECT COUNT(*) FROM notes`).pluck().get()).toBe(0);
  });

  test("a delayed job may join the shared commit; its failure is reported, not thrown", async () => {
    const { db, svc, add, notes } = setup();
    const errors: unknown[] = [];
    const jobs = new DelayedJobs((err) => errors.push(err));
    const request = svc.batched(add("request"));
    jobs.after(0, () => svc.batched(add("job")));
    jobs.after(0, () =>
      svc.batched(() => {
        throw new Error("job refused");
      }),
    );
    jobs.runAll();
    // Still the requests' transaction: the job did not commit it early.
    expect(db.inTransaction).toBe(true);
    await request;
    expect(notes()).toEqual(["request", "job"]);
    expect(errors).toEqual([new Error("job refused")]);
  });
});
