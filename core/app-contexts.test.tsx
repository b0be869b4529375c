import { act, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { fakeMe, renderScreen } from "@/test/kit";
import { useApi } from "./api-context";
import { useAuth, useFlag, useLanguages, useMe } from "./app-state";

describe("the application state's parts", () => {
  test("a change of the user re-renders the screens that read the user, not those that read a flag, the languages, the session or the client", async () => {
    const renders = { flag: 0, languages: 0, auth: 0, api: 0, me: 0 };
    let setMe!: ReturnType<typeof useMe>["setMe"];
    function Flag() {
      renders.flag += 1;
      return <Text>{`flag ${useFlag("social_enabled")}`}</Text>;
    }
    function Languages() {
      renders.languages += 1;
      return <Text>{`languages ${useLanguages().languages.length}`}</Text>;
    }
    function Auth() {
      renders.auth += 1;
      return <Text>{useAuth().status}</Text>;
    }
    function Client() {
      renders.api += 1;
      useApi();
      return null;
    }
    function Me() {
      renders.me += 1;
      const user = useMe();
      setMe = user.setMe;
      return <Text>{user.me?.email ?? "nobody"}</Text>;
    }
    const view = renderScreen(
      <>
        <Flag />
        <Languages />
        <Auth />
        <Client />
        <Me />
      </>,
      { flags: { social_enabled: true } },
    );
    expect(await view.findByText("flag true")).toBeTruthy();
    expect(await view.findByText("languages 2")).toBeTruthy();
    await waitFor(() => expect(view.getByText("ana@example.com")).toBeTruthy());
    const before = { ...renders };

    act(() => setMe(fakeMe({ email: "bea@example.com" })));
    expect(view.getByText("bea@example.com")).toBeTruthy();
    expect(renders.me).toBe(before.me + 1);
    expect(renders).toMatchObject({
      flag: before.flag,
      languages: before.languages,
      auth: before.auth,
      api: before.api,
    });
  });
});
