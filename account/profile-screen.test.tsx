import { fireEvent, screen } from "expo-router/testing-library";

import { apiError, fakeMe, renderScreen } from "../test/kit";
import { ProfileScreen } from "./profile-screen";

const stored = fakeMe({
  profile: { handle: "ana", displayName: "Ana", bio: "Hi", avatarUrl: null, visibility: "private" },
});

describe("ProfileScreen", () => {
  test("starts from the stored profile, saves the cleaned-up fields and then shows what was stored", async () => {
    const saved = fakeMe({
      profile: { ...stored.profile, handle: "ana_learns", bio: "Words from songs.", visibility: "public" },
    });
    const { api } = renderScreen(<ProfileScreen />, { me: stored, api: { updateProfile: () => saved } });
    expect(await screen.findByTestId("profile-handle")).toHaveProp("value", "ana");
    expect(screen.getByTestId("profile-visibility-private")).toBeChecked();
    fireEvent.changeText(screen.getByTestId("profile-handle"), " Ana_Learns ");
    fireEvent.changeText(screen.getByTestId("profile-bio"), "  Words from songs.  ");
    fireEvent.press(screen.getByTestId("profile-visibility-public"));
    fireEvent.press(screen.getByTestId("profile-save"));
    expect(await screen.findByTestId("profile-saved")).toHaveTextContent("Saved.");
    expect(api.calls("updateProfile")).toEqual([
      { body: { handle: "ana_learns", displayName: "Ana", bio: "Words from songs.", visibility: "public" } },
    ]);
    expect(screen.getByTestId("profile-handle")).toHaveProp("value", "ana_learns");
    expect(screen.getByTestId("profile-bio")).toHaveProp("value", "Words from songs.");
  });

  test("an emptied handle or name is left out, an emptied bio is sent empty", async () => {
    const { api } = renderScreen(<ProfileScreen />, { me: stored, api: { updateProfile: () => stored } });
    fireEvent.changeText(await screen.findByTestId("profile-handle"), "   ");
    fireEvent.changeText(screen.getByTestId("profile-name"), "");
    fireEvent.changeText(screen.getByTestId("profile-bio"), " ");
    fireEvent.press(screen.getByTestId("profile-save"));
    await screen.findByTestId("profile-saved");
    expect(api.calls("updateProfile")).toEqual([{ body: { bio: "", visibility: "private" } }]);
  });

  test.each([
    ["handle_taken", "This username is already taken."],
    ["handle_required", "Choose a username before making your profile public."],
  ])("a %s refusal shows its text and keeps the fields", async (code, text) => {
    renderScreen(<ProfileScreen />, {
      me: stored,
      api: {
        updateProfile: () => {
          throw apiError(409, code);
        },
      },
    });
    fireEvent.changeText(await screen.findByTestId("profile-handle"), "bruno");
    fireEvent.press(screen.getByTestId("profile-save"));
    expect(await screen.findByTestId("profile-error")).toHaveTextContent(text);
    expect(screen.getByTestId("profile-handle")).toHaveProp("value", "bruno");
    expect(screen.queryByTestId("profile-saved")).toBeNull();
  });
});
