import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { apiError, fakeSessionView, renderScreen } from "../test/kit";
import { SessionsScreen } from "./sessions-screen";

const here = fakeSessionView({
  deviceName: "Quillbay android",
  current: true,
  lastUsedAt: "2026-03-04T10:00:00Z",
});
const laptop = fakeSessionView({ deviceName: null, platform: "web" });
const extension = fakeSessionView({ deviceName: "Chrome", platform: "extension", scope: "capture" });

describe("SessionsScreen", () => {
  test("names each session, marks this device and offers no way to end it", async () => {
    renderScreen(<SessionsScreen />, { api: { listSessions: () => ({ items: [here, laptop, extension] }) } });
    expect(await screen.findByText("Quillbay android · this device")).toBeTruthy();
    expect(screen.getByText("Last used: Mar 4, 2026")).toBeTruthy();
    expect(screen.getByText("web")).toBeTruthy();
    expect(screen.getByText("Capture only (extension)")).toBeTruthy();
    expect(screen.queryByTestId(`session-revoke-${here.id}`)).toBeNull();
    expect(screen.getAllByText("End session")).toHaveLength(2);
  });

  test.each([
    ["succeeds", () => ({ ok: true as const })],
    [
      "fails",
      () => {
        throw apiError(404, "not_found");
      },
    ],
  ])("ending a session reloads the list when the request %s", async (_, revoke) => {
    let items = [here, laptop];
    const { api } = renderScreen(<SessionsScreen />, {
      api: {
        listSessions: () => ({ items }),
        revokeSession: (args) => {
          items = [here];
          void args;
          return revoke();
        },
      },
    });
    fireEvent.press(await screen.findByTestId(`session-revoke-${laptop.id}`));
    await waitFor(() => expect(screen.queryByText("web")).toBeNull());
    expect(api.calls("revokeSession")).toEqual([{ params: { id: laptop.id } }]);
    expect(api.calls("listSessions")).toHaveLength(2);
  });

  test("a failed load shows the error with a way to try again", async () => {
    renderScreen(<SessionsScreen />, {
      api: {
        listSessions: () => {
          throw new TypeError("Network request failed");
        },
      },
    });
    expect(
      await screen.findByText(
        "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
      ),
    ).toBeTruthy();
  });
});
