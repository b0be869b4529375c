import { cachedFormatterCount } from "./schedule";
import { apiError, startTestServer, type Learner, type TestServer } from "./test-kit";

let server: TestServer;
let learner: Learner;

beforeEach(async () => {
  server = await startTestServer();
  learner = await server.signUp();
});
afterEach(() => server.close());

describe("time zones", () => {
  const reminder = (timezone: string) => ({ days: [1], localTime: "08:30", timezone });

  test.each([
    ["another letter case", "america/SAO_PAULO", "America/Sao_Paulo"],
    ["a link name", "US/Eastern", "America/New_York"],
    ["a UTC alias", "Etc/UTC", "UTC"],
  ])("%s is stored in its canonical spelling", async (_label, sent, stored) => {
    const created = await learner.api.request("createReminder", { body: reminder(sent) });
    expect(created.timezone).toBe(stored);
    const patched = await learner.api.request("updateReminder", {
      params: { id: created.id },
      body: { timezone: sent.toUpperCase() },
    });
    expect(patched.timezone).toBe(stored);
  });

  test.each(["+05:00", "Mars/Olympus", "america/sao_paulo/x"])("%s is refused", async (timezone) => {
    const err = await apiError(learner.api.request("createReminder", { body: reminder(timezone) }));
    expect(err.code).toBe("validation_error");
  });

  test("many spellings of one zone keep one formatter", async () => {
    const before = cachedFormatterCount();
    const zone = "america/sao_paulo";
    for (let i = 0; i < 40; i++) {
      const spelling = [...zone].map((c, j) => ((i >> (j % 6)) & 1 ? c.toUpperCase() : c)).join("");
      await learner.api.request("createReminder", { body: reminder(spelling) });
    }
    await learner.api.request("listReminders");
    expect(cachedFormatterCount() - before).toBeLessThanOrEqual(1);
  });
});
