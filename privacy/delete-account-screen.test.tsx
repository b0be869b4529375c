import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { registerSessionSteps } from "@/core/session-steps";
import { apiError, deferred, fakeMe, renderScreen, type FakeHandlers } from "@/test/kit";

import { DeleteAccount } from "./delete-account-screen";

const TOKEN = "qbt_".padEnd(40, "x");

function render(handlers: FakeHandlers = {}) {
  return renderScreen(
    { "settings/delete-account": () => <DeleteAccount />, login: () => <Text>Login screen</Text> },
    {
      initialUrl: "/settings/delete-account",
      api: {
        reauth: () => ({ reauthToken: TOKEN, expiresIn: 300 }),
        deleteAccount: () => ({ id: "j1", status: "completed", createdAt: "", completedAt: "" }),
        logout: () => ({ ok: true }),
        ...handlers,
      },
    },
  );
}

async function fill(password: string, confirmation: string) {
  fireEvent.changeText(await screen.findByTestId("delete-password"), password);
  fireEvent.changeText(screen.getByTestId("delete-confirm"), confirmation);
}

describe("DeleteAccount", () => {
  test("re-authenticates, deletes, signs out and lands on the login", async () => {
    const { api, session, ...view } = render();
    await fill("my password", "DELETE");
    fireEvent.press(screen.getByTestId("delete-submit"));
    await screen.findByText("Login screen");
    expect(view.getPathname()).toBe("/login");
    expect(api.calls("reauth")).toEqual([{ body: { password: "my password" } }]);
    expect(api.calls("deleteAccount")).toEqual([{ body: { reauthToken: TOKEN, confirmation: "DELETE" } }]);
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(api.calls("logout")).toHaveLength(1);
  });

  test.each([
    ["", "DELETE"],
    ["pw", "delete"],
    ["pw", " DELETE"],
    ["pw", "DELETE "],
  ])("password %p and confirmation %p keep the button disabled", async (password, confirmation) => {
    render();
    await fill(password, confirmation);
    expect(screen.getByTestId("delete-submit")).toBeDisabled();
  });

  test("after the deletion, before the sign-out, the features forget what the device kept for the account", async () => {
    const order: string[] = [];
    const unregister = registerSessionSteps({
      afterAccountDeleted: (userId) => void order.push(`forget ${userId}`),
    });
    try {
      const { session } = render();
      session.signOut.mockImplementation(async () => void order.push("sign out"));
      await fill("my password", "DELETE");
      fireEvent.press(screen.getByTestId("delete-submit"));
      await screen.findByText("Login screen");
      expect(order).toEqual([`forget ${fakeMe().id}`, "sign out"]);
    } finally {
      unregister();
    }
  });

  test("a wrong password asks for no deletion and keeps the learner here, signed in", async () => {
    const { api, session, ...view } = render({ reauth: () => Promise.reject(apiError(403, "unauthorized")) });
    await fill("not it", "DELETE");
    fireEvent.press(screen.getByTestId("delete-submit"));
    await screen.findByText("Email or password is incorrect.");
    expect(api.calls("deleteAccount")).toEqual([]);
    expect(session.signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId("delete-password").props.value).toBe("not it");
    expect(view.getPathname()).toBe("/settings/delete-account");
  });

  test("an expired proof asks for the password again", async () => {
    const { session } = render({
      deleteAccount: () => Promise.reject(apiError(403, "reauth_required")),
    });
    await fill("my password", "DELETE");
    fireEvent.press(screen.getByTestId("delete-submit"));
    await waitFor(() => expect(screen.getByTestId("delete-password").props.value).toBe(""));
    expect(screen.getByTestId("delete-error")).toHaveTextContent(
      "To confirm, enter your password and type DELETE. You will be signed out afterwards.",
    );
    expect(screen.getByTestId("delete-submit")).toBeDisabled();
    expect(session.signOut).not.toHaveBeenCalled();
  });

  test("a second press while deleting sends nothing more", async () => {
    const answer = deferred<{ reauthToken: string; expiresIn: number }>();
    const { api, ...view } = render({ reauth: () => answer.promise });
    await fill("my password", "DELETE");
    fireEvent.press(screen.getByTestId("delete-submit"));
    fireEvent.press(screen.getByTestId("delete-submit"));
    answer.resolve({ reauthToken: TOKEN, expiresIn: 300 });
    await screen.findByText("Login screen");
    expect(view.getPathname()).toBe("/login");
    expect(api.calls("reauth")).toHaveLength(1);
  });
});
