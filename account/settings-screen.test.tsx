import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { apiError, deferred, fakeMe, fakeQueue, fakeQueuedCapture, renderScreen } from "../test/kit";
import type { ConsentSnapshot } from "../consent/hooks";
import { SettingsScreen } from "./settings-screen";

const consent: ConsentSnapshot = {
  info: null,
  privacyOptionsRequired: false,
  adMode: "non_personalized",
  showPrivacyOptions: jest.fn(async () => undefined),
};

const routes = {
  index: () => <SettingsScreen consent={consent} />,
  login: () => <Text>landed on login</Text>,
  "settings/queue": () => <Text>landed on queue</Text>,
  "verify-email": () => <Text>landed on verify-email</Text>,
};

function renderSettings(options: Parameters<typeof renderScreen>[1] = {}) {
  return renderScreen(routes, {
    ...options,
    api: { logout: () => ({ ok: true }), ...(options.api as object) },
  });
}

describe("SettingsScreen", () => {
  test("shows the account, the queued captures and no privacy-options row when none are required", async () => {
    const queue = fakeQueue([fakeQueuedCapture(), fakeQueuedCapture(), fakeQueuedCapture()]);
    renderSettings({ queue, me: fakeMe({ email: "ana@example.com" }) });
    expect(await screen.findByTestId("settings-email")).toHaveTextContent("ana@example.com");
    expect(screen.getByText("3 waiting to be sent")).toBeTruthy();
    expect(screen.queryByTestId("privacy-options")).toBeNull();
    expect(screen.queryByTestId("verify-email-banner")).toBeNull();
    fireEvent.press(screen.getByTestId("settings-queue"));
    expect(await screen.findByText("landed on queue")).toBeTruthy();
  });

  test("the privacy-options row shows when the consent framework requires it, and opens its form", async () => {
    const required = {
      ...consent,
      privacyOptionsRequired: true,
      showPrivacyOptions: jest.fn(async () => undefined),
    };
    renderScreen(<SettingsScreen consent={required} />);
    fireEvent.press(await screen.findByTestId("privacy-options"));
    expect(required.showPrivacyOptions).toHaveBeenCalledTimes(1);
  });

  test("an unconfirmed email shows the banner with the code link", async () => {
    renderSettings({ me: fakeMe({ emailVerified: false, email: "new@example.com" }) });
    fireEvent.press(await screen.findByText("I have the code"));
    expect(await screen.findByText("landed on verify-email")).toBeTruthy();
  });

  test("the previews switch moves only once the service has answered", async () => {
    const answer = deferred<ReturnType<typeof fakeMe>>();
    const { api } = renderSettings({
      me: fakeMe({ notificationPreviews: true }),
      api: { updateSettings: () => answer.promise },
    });
    const toggle = await screen.findByRole("switch");
    fireEvent(toggle, "valueChange", false);
    expect(api.calls("updateSettings")).toEqual([{ body: { notificationPreviews: false } }]);
    expect(screen.getByRole("switch")).toHaveProp("value", true);
    await act(async () => answer.resolve(fakeMe({ notificationPreviews: false })));
    await waitFor(() => expect(screen.getByRole("switch")).toHaveProp("value", false));
  });

  test("choosing a language changes the app's texts once the service took it", async () => {
    const { api } = renderSettings({ api: { updateSettings: () => fakeMe({ uiLocale: "pt-BR" }) } });
    fireEvent.press(await screen.findByTestId("settings-lang-pt-BR"));
    expect(await screen.findByText("Sair")).toBeTruthy();
    expect(api.calls("updateSettings")).toEqual([{ body: { uiLocale: "pt-BR" } }]);
  });

  test("a failed language change keeps the locale and the chips, and shows the error", async () => {
    renderSettings({
      api: {
        updateSettings: () => {
          throw apiError(500, "internal");
        },
      },
    });
    fireEvent.press(await screen.findByTestId("settings-lang-pt-BR"));
    expect(await screen.findByTestId("settings-error")).toHaveTextContent(
      "Something went wrong. Please try again in a moment.",
    );
    expect(screen.getByTestId("settings-lang-en")).toBeChecked();
    expect(screen.getByText("Sign out")).toBeTruthy();
  });

  test("signing out tells the service, ends the session and opens sign-in", async () => {
    const { api, session, getPathname } = renderSettings();
    fireEvent.press(await screen.findByTestId("settings-logout"));
    await waitFor(() => expect(getPathname()).toBe("/login"));
    expect(api.calls("logout")).toHaveLength(1);
    expect(session.signOut).toHaveBeenCalled();
  });

  test("cancelling “Sign out everywhere” keeps the learner signed in", async () => {
    const { api, session } = renderSettings();
    fireEvent.press(await screen.findByTestId("settings-logout-all"));
    expect(
      await screen.findByText("Every session, including the browser extension, will be signed out."),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId("confirm-cancel"));
    await waitFor(() => expect(screen.queryByTestId("confirm-cancel")).toBeNull());
    expect(api.calls("logoutAll")).toEqual([]);
    expect(session.signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId("settings-screen")).toBeTruthy();
  });

  test("confirming “Sign out everywhere” ends every session and opens sign-in", async () => {
    const { api, session, getPathname } = renderSettings({ api: { logoutAll: () => ({ ok: true }) } });
    fireEvent.press(await screen.findByTestId("settings-logout-all"));
    fireEvent.press(await screen.findByTestId("confirm-ok"));
    await waitFor(() => expect(getPathname()).toBe("/login"));
    expect(api.calls("logoutAll")).toHaveLength(1);
    expect(api.calls("logout")).toEqual([]);
    expect(session.signOut).toHaveBeenCalled();
  });
});
