import { demo, describeWithApp, signInThroughForm as signIn } from "./harness/app-under-test";
import { screenSettled } from "./harness/steps";

describeWithApp("Starting without the service, and starting signed out on a screen", (app) => {
  test("a signed-in start with the service stopped says it cannot be reached, keeps the capture sheet and the queue within reach, and goes on by itself once the service is back", async () => {
    const { context, page } = await app().open("/login");
    await signIn(page);
    await page.getByText("madrugada", { exact: true }).waitFor();

    // The device stays online; only the service is gone, on the same port and database.
    await app().service.stop();
    try {
      await page.reload();
      await page.getByTestId("start-unreachable").getByText("We cannot reach Quillbay right now").waitFor();
      await screenSettled(page, "start-unreachable");

      await page.getByTestId("start-capture").click();
      await page.waitForURL(/\/capture$/);
      await page.getByText("Save in Quillbay").first().waitFor();
      await page.goBack();
      await page.getByTestId("start-unreachable").waitFor();

      await page.getByTestId("start-queue").click();
      await page.getByTestId("queue-screen").waitFor();
      await page.goBack();
      await page.getByTestId("start-unreachable").waitFor();
    } finally {
      await app().service.start();
    }
    // Nothing pressed: the start asks again on its own and lands on Words Found.
    await page.getByText("madrugada", { exact: true }).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("start-unreachable").count()).toBe(0);
    await context.close();
  });

  test("a list opened signed out is where sign-in lands, and an outside address handed to sign-in is not", async () => {
    const { listId } = app().service.demoIds();
    const api = await app().service.signIn(demo.email, demo.password);
    const list = await api.request("getList", { params: { id: listId } });

    const opened = await app().open(`/list/${listId}`);
    await opened.page.getByTestId("login-email").waitFor();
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
    expect([landed.origin, landed.pathname]).toEqual([new URL(app().web.url).origin, "/"]);
    await outside.context.close();
  });
});
