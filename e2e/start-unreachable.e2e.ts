/*
 * Runs the app in a browser through two unusual starts. The first test signs in, stops the
 * service, reloads into the unreachable screen, saves a word from there, restarts the service and
 * asks the API whether the word arrived. The second opens a list without a session and follows the
 * redirect through login back to it, then hands login a foreign address and expects the app's own
 * root.
 */
import { demo, describeWithApp, signInThroughForm as signIn } from "./harness/app-under-test";
import { freshWord, screenSettled } from "./harness/steps";

describeWithApp("Starting without the service, and starting signed out on a screen", (app) => {
  test("a signed-in start with the service stopped says it cannot be reached, keeps the capture sheet and the queue within reach, and goes on by itself once the service is back with the word typed meanwhile", async () => {
    const { context, page } = await app().open("/login");
    await signIn(page);
    await page.getByText("madrugada", { exact: true }).waitFor();

    // The count at the end filters by this exact text, so it holds only if no other found word
    // carries it.
    const word = freshWord("aguardada");
    // The device stays online; only the service is gone, on the same port and database.
    await app().service.stop();
    try {
      await page.reload();
      await page.getByTestId("start-unreachable").getByText("We cannot reach Quillbay right now").waitFor();
      await screenSettled(page, "start-unreachable");
      // Loaded again meanwhile, the start says so again rather than loading for ever.
      await page.reload();
      await page.getByTestId("start-unreachable").waitFor();

      // Nothing was shared from another app: the sheet opens on a blank word to type.
      await page.getByTestId("start-capture").click();
      await page.waitForURL(/\/capture/);
      await page.getByTestId("capture-text").fill(word);
      await page.getByTestId("capture-save").click();
      await page
        .getByTestId("capture-done")
        .getByText("We will send it when Quillbay can be reached")
        .waitFor();
      await page.getByRole("button", { name: "Close", exact: true }).click();
      await page.getByTestId("start-unreachable").waitFor();

      await page.getByTestId("start-queue").click();
      await page.getByTestId("queue-screen").waitFor();
      await page.goBack();
      await page.getByTestId("start-unreachable").waitFor();
    } finally {
      // In `finally`, because a failed wait above would otherwise leave the service down for the
      // next test, which needs it from its first line.
      await app().service.start();
    }
    // Nothing pressed: the start asks again on its own and lands on Words Found.
    await page.getByText("madrugada", { exact: true }).waitFor({ timeout: 30_000 });
    // `count()` reads once without waiting, so it comes after the wait for the word that shows the
    // start has moved on.
    expect(await page.getByTestId("start-unreachable").count()).toBe(0);
    // The word saved meanwhile arrives, once.
    await page.getByText(word, { exact: true }).waitFor({ timeout: 30_000 });
    const client = await app().service.signIn(demo.email, demo.password);
    const found = await client.request("listFoundWords", { query: { limit: 100 } });
    // A length of 1 catches both failures: 0 if the queued word was lost, 2 if it was delivered
    // twice.
    expect(found.items.filter((item) => item.text === word)).toHaveLength(1);
    await context.close();
  });

  test("a list opened signed out is where sign-in lands, and an outside address handed to sign-in is not", async () => {
    const { listId } = app().service.demoIds();
    const api = await app().service.signIn(demo.email, demo.password);
    const list = await api.request("getList", { params: { id: listId } });

    const opened = await app().open(`/list/${listId}`);
    await opened.page.getByTestId("login-email").waitFor();
    // The pathname leaves the query out, so this holds whatever return address the redirect
    // carries.
    expect(new URL(opened.page.url()).pathname).toBe("/login");
    await signIn(opened.page);
    await opened.page.getByText(list.name, { exact: true }).first().waitFor();
    expect(new URL(opened.page.url()).pathname).toBe(`/list/${listId}`);
    await screenSettled(opened.page, "start-returned-to-list");
    await opened.context.close();

    const outside = await app().open(`/login?next=${encodeURIComponent("https://example.org/list/x")}`);
    await signIn(outside.page);
    await outside.page.getByText("madrugada", { exact: true }).waitFor();
    const landed = new URL(outside.page.url());
    // Two wrong landings are ruled out: following the address would change the origin, and keeping
    // just its path would give `/list/x` instead of `/`.
    expect([landed.origin, landed.pathname]).toEqual([new URL(app().web.url).origin, "/"]);
    await outside.context.close();
  });
});
