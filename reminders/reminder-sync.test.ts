import { makeT } from "../i18n";
import { createReminderSync, runReminderSync, tappedRoute, type ReminderSyncDeps } from "./reminder-sync";

const t = makeT("en");
const reminder = { id: "r1", listId: "l1" } as never;

function fakeDeps(overrides: Partial<ReminderSyncDeps> = {}) {
  const deps = {
    ensureChannel: jest.fn(async () => undefined),
    listReminders: jest.fn(async () => ({ items: [reminder] })),
    listLists: jest.fn(async () => ({ items: [{ id: "l1", name: "Verbs" }] })),
    syncReminders: jest.fn(async () => ({ cancelled: 0, scheduled: 1 })),
    ...overrides,
  };
  return deps;
}

describe("runReminderSync", () => {
  test("does nothing while signed out", async () => {
    const deps = fakeDeps();
    await runReminderSync(deps, { signedIn: false, previews: true, t });
    expect(deps.ensureChannel).not.toHaveBeenCalled();
    expect(deps.listReminders).not.toHaveBeenCalled();
    expect(deps.syncReminders).not.toHaveBeenCalled();
  });

  test("a login that has ended (an expiry, a start without one) takes the device's reminders away", async () => {
    const deps = fakeDeps();
    await runReminderSync(deps, { signedIn: false, signedOut: true, previews: true, t });
    expect(deps.listReminders).not.toHaveBeenCalled();
    expect(deps.syncReminders).toHaveBeenCalledWith([], { previews: false, listNames: new Map(), t });
  });

  test("a plan asked for before the login ended is not put back after it", async () => {
    let answer: (value: { items: never[] }) => void = () => undefined;
    const deps = fakeDeps({
      listReminders: jest.fn(() => new Promise<{ items: never[] }>((resolve) => (answer = resolve))),
    });
    const sync = createReminderSync(deps);
    const first = sync({ signedIn: true, previews: true, t });
    await sync({ signedIn: false, signedOut: true, previews: false, t });
    answer({ items: [reminder] as never[] });
    await first;
    expect(deps.syncReminders).toHaveBeenCalledTimes(1);
    expect(deps.syncReminders).toHaveBeenCalledWith([], { previews: false, listNames: new Map(), t });
  });

  test("names the channel, then plans the reminders with the list names and the previews setting", async () => {
    const deps = fakeDeps();
    await runReminderSync(deps, { signedIn: true, previews: false, t });
    expect(deps.ensureChannel).toHaveBeenCalledWith("Practice reminders");
    expect(deps.syncReminders).toHaveBeenCalledWith([reminder], {
      previews: false,
      listNames: new Map([["l1", "Verbs"]]),
      t,
    });
  });

  test.each([
    ["the channel", { ensureChannel: jest.fn(async () => Promise.reject(new Error("no channel"))) }],
    ["the reminders", { listReminders: jest.fn(async () => Promise.reject(new TypeError("offline"))) }],
    ["the lists", { listLists: jest.fn(async () => Promise.reject(new TypeError("offline"))) }],
    ["the planning", { syncReminders: jest.fn(async () => Promise.reject(new Error("denied"))) }],
  ])("swallows a failure of %s", async (_, overrides) => {
    await expect(runReminderSync(fakeDeps(overrides), { signedIn: true, previews: true, t })).resolves.toBe(
      undefined,
    );
  });
});

describe("overlapping runs", () => {
  function slowFirstList() {
    let answerFirst: (value: { items: never[] }) => void = () => undefined;
    let calls = 0;
    const deps = fakeDeps({
      listReminders: jest.fn(() => {
        calls += 1;
        return calls === 1
          ? new Promise<{ items: never[] }>((resolve) => (answerFirst = resolve))
          : Promise.resolve({ items: [reminder] as never[] });
      }),
    });
    return { deps, answerFirst: () => answerFirst({ items: [] }) };
  }

  test("a slow older run that finishes last does not replace what the newer run planned", async () => {
    const { deps, answerFirst } = slowFirstList();
    const sync = createReminderSync(deps);
    const older = sync({ signedIn: true, previews: false, t });
    await sync({ signedIn: true, previews: true, t });
    answerFirst();
    await older;
    expect(deps.syncReminders).toHaveBeenCalledTimes(1);
    expect(deps.syncReminders).toHaveBeenCalledWith([reminder], expect.objectContaining({ previews: true }));
  });

  test("a run started before a sign-out plans nothing after it", async () => {
    const { deps, answerFirst } = slowFirstList();
    const sync = createReminderSync(deps);
    const before = sync({ signedIn: true, previews: true, t });
    await sync({ signedIn: false, previews: false, t });
    answerFirst();
    await before;
    expect(deps.syncReminders).not.toHaveBeenCalled();
  });
});

describe("tappedRoute", () => {
  test.each([
    [{ url: "/game/l1" }, "/game/l1"],
    [{ url: "/play", reminderId: "r1" }, "/play"],
    [{ url: "https://example.com/phish" }, null],
    [{ url: "game/l1" }, null],
    [{ url: "//evil.example/phish" }, null],
    [{ url: "/\\evil.example/phish" }, null],
    [{ url: "/" }, "/"],
    [{ url: 42 }, null],
    [{}, null],
    [null, null],
    ["/play", null],
  ])("data %p opens %p", (data, expected) => {
    expect(tappedRoute(data)).toBe(expected);
  });
});
