import type { LanguageView, MeView } from "@quillbay/contracts";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { useT } from "../i18n";
import { apiError, deferred, fakeLanguage, fakeMe, renderScreen, type FakeHandlers } from "../test/kit";
import { OnboardingScreen } from "./onboarding-screen";

// Fourteen languages, so the cap of twelve can be reached.
const CODES = ["de", "en", "fr", "es", "it", "ja", "ar", "nl", "sv", "pl", "tr", "ko", "hi", "pt-BR"];
const LANGUAGES: LanguageView[] = CODES.map((code) => fakeLanguage({ code, nameNative: code, nameEn: code }));

function Tabs() {
  const t = useT();
  return <Text>{t("mobile.found.addTitle")}</Text>;
}

const newcomer = fakeMe({ languages: [], uiLocale: "pt-BR", defaultCefr: "A2", meaningLanguage: "pt-BR" });

function draw(options: { me?: MeView | null; api?: FakeHandlers; locale?: "en" | "pt-BR" } = {}) {
  // The account's language is the interface's as soon as the user arrives.
  const me = options.me === undefined ? { ...newcomer, uiLocale: options.locale ?? "pt-BR" } : options.me;
  return renderScreen(
    { onboarding: OnboardingScreen, "(tabs)/index": Tabs },
    {
      me,
      status: "signedIn",
      locale: options.locale ?? me?.uiLocale ?? "en",
      initialUrl: "/onboarding",
      api: {
        languages: () => ({ items: LANGUAGES }),
        putLanguages: () => ({ ...newcomer }),
        updateSettings: ({ body }) => ({ ...newcomer, ...body }),
        ...options.api,
      },
    },
  );
}

const chip = (testID: string) => screen.getByTestId(testID);
const checked = (testID: string) => chip(testID).props.accessibilityState?.checked === true;
const finishDisabled = () =>
  screen.getByTestId("onboarding-finish").props.accessibilityState?.disabled === true;

describe("onboarding", () => {
  test("Continue needs a learning language: one enables it, removing it disables it again", async () => {
    draw({ locale: "en" });
    await screen.findByTestId("learn-de");
    expect(finishDisabled()).toBe(true);
    fireEvent.press(chip("learn-de"));
    expect(finishDisabled()).toBe(false);
    fireEvent.press(chip("learn-de"));
    expect(finishDisabled()).toBe(true);
  });

  test("de, en, fr: de is primary, all share the level; settings follow; the tabs open in the chosen language", async () => {
    const view = draw();
    const { api } = view;
    // The account speaks Portuguese; the screen does until the learner finishes.
    await screen.findByText("Vamos começar");
    for (const code of ["de", "en", "fr"]) fireEvent.press(chip(`learn-${code}`));
    fireEvent.press(screen.getByRole("checkbox", { name: "B2 — Intermediário superior" }));
    fireEvent.press(chip("meaning-en"));
    fireEvent.press(chip("ui-lang-en"));
    expect(checked("ui-lang-en")).toBe(true);
    expect(screen.getByText("Vamos começar")).toBeTruthy();

    fireEvent.press(screen.getByTestId("onboarding-finish"));
    expect(await screen.findByText("Add a word")).toBeTruthy();
    expect(api.calls("putLanguages")).toEqual([
      {
        body: {
          languages: [
            { languageCode: "de", cefrTarget: "B2", isPrimary: true },
            { languageCode: "en", cefrTarget: "B2", isPrimary: false },
            { languageCode: "fr", cefrTarget: "B2", isPrimary: false },
          ],
        },
      },
    ]);
    expect(api.calls("updateSettings")).toEqual([
      { body: { uiLocale: "en", defaultCefr: "B2", meaningLanguage: "en" } },
    ]);
    expect(view.getPathname()).toBe("/");
  });

  test("a thirteenth language does nothing; the twelve chosen stay", async () => {
    const { api } = draw({ locale: "en" });
    await screen.findByTestId("learn-de");
    for (const code of CODES.slice(0, 13)) fireEvent.press(chip(`learn-${code}`));
    expect(CODES.filter((code) => checked(`learn-${code}`))).toEqual(CODES.slice(0, 12));
    fireEvent.press(screen.getByTestId("onboarding-finish"));
    await screen.findByText("Add a word");
    const [{ body }] = api.calls("putLanguages");
    expect(body.languages.map((l) => l.languageCode)).toEqual(CODES.slice(0, 12));
  });

  test("a learner with languages sees them chosen, in order, with their settings", async () => {
    const me = fakeMe({
      uiLocale: "en",
      defaultCefr: "C1",
      meaningLanguage: "es",
      languages: [
        { languageCode: "fr", cefrTarget: "C1", isPrimary: true },
        { languageCode: "de", cefrTarget: "C1", isPrimary: false },
      ],
    });
    const { api } = draw({ me });
    await screen.findByTestId("learn-fr");
    expect(["learn-fr", "learn-de", "meaning-es", "ui-lang-en"].every(checked)).toBe(true);
    expect(checked("learn-en")).toBe(false);
    expect(screen.getByRole("checkbox", { name: "C1 — Advanced" }).props.accessibilityState?.checked).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId("onboarding-finish"));
    await screen.findByText("Add a word");
    expect(api.calls("putLanguages")[0].body.languages.map((l) => [l.languageCode, l.isPrimary])).toEqual([
      ["fr", true],
      ["de", false],
    ]);
  });

  test("opened before the user record lands, the learner's languages, levels and settings fill it when it does", async () => {
    const me = fakeMe({
      uiLocale: "en",
      defaultCefr: "A2",
      meaningLanguage: "es",
      languages: [
        { languageCode: "de", cefrTarget: "B1", isPrimary: false },
        { languageCode: "fr", cefrTarget: "C1", isPrimary: true },
      ],
    });
    const user = deferred<MeView>();
    const { api } = renderScreen(
      { onboarding: OnboardingScreen, "(tabs)/index": Tabs },
      {
        me: null,
        status: "signedIn",
        locale: "pt-BR",
        initialUrl: "/onboarding",
        api: {
          me: () => user.promise,
          languages: () => ({ items: LANGUAGES }),
          putLanguages: () => me,
          updateSettings: ({ body }) => ({ ...me, ...body }),
        },
      },
    );
    await screen.findByTestId("learn-de");
    expect(checked("learn-fr")).toBe(false);
    await act(async () => user.resolve(me));
    await waitFor(() =>
      expect(["learn-fr", "learn-de", "meaning-es", "ui-lang-en"].every(checked)).toBe(true),
    );
    expect(screen.getByRole("checkbox", { name: "A2 — Elementary" }).props.accessibilityState?.checked).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId("onboarding-finish"));
    await screen.findByText("Add a word");
    // Continue saves what the account held: same order, each language's own goal, same settings.
    expect(api.calls("putLanguages")[0].body.languages).toEqual([
      { languageCode: "fr", cefrTarget: "C1", isPrimary: true },
      { languageCode: "de", cefrTarget: "B1", isPrimary: false },
    ]);
    expect(api.calls("updateSettings")[0].body).toEqual({
      uiLocale: "en",
      defaultCefr: "A2",
      meaningLanguage: "es",
    });
  });

  test("a choice made before the user record lands is not undone by it", async () => {
    const user = deferred<MeView>();
    renderScreen(
      { onboarding: OnboardingScreen, "(tabs)/index": Tabs },
      {
        me: null,
        status: "signedIn",
        locale: "en",
        initialUrl: "/onboarding",
        api: { me: () => user.promise, languages: () => ({ items: LANGUAGES }) },
      },
    );
    fireEvent.press(await screen.findByTestId("learn-ja"));
    await act(async () =>
      user.resolve(
        fakeMe({ uiLocale: "en", languages: [{ languageCode: "fr", cefrTarget: "B1", isPrimary: true }] }),
      ),
    );
    expect(checked("learn-ja")).toBe(true);
    expect(checked("learn-fr")).toBe(false);
  });

  test("picking a level sets it for every language, the kept ones too", async () => {
    const me = fakeMe({
      uiLocale: "en",
      languages: [
        { languageCode: "fr", cefrTarget: "C1", isPrimary: true },
        { languageCode: "de", cefrTarget: "A1", isPrimary: false },
      ],
    });
    const { api } = draw({ me });
    fireEvent.press(await screen.findByRole("checkbox", { name: "B2 — Upper intermediate" }));
    fireEvent.press(screen.getByTestId("onboarding-finish"));
    await screen.findByText("Add a word");
    expect(api.calls("putLanguages")[0].body.languages.map((l) => l.cefrTarget)).toEqual(["B2", "B2"]);
  });

  test("without a user yet the screen starts from the defaults", async () => {
    draw({ me: null, locale: "pt-BR" });
    await screen.findByTestId("learn-de");
    expect(screen.getByRole("checkbox", { name: "A2 — Básico" }).props.accessibilityState?.checked).toBe(
      true,
    );
    expect(checked("meaning-pt-BR")).toBe(true);
    expect(checked("ui-lang-pt-BR")).toBe(true);
  });

  test("offline settings after saved languages: the message shows, choices stay, and Continue sends both again", async () => {
    const settings = deferred<MeView>();
    const view = draw({
      locale: "en",
      api: {
        updateSettings: () => {
          throw new TypeError("Network request failed");
        },
      },
    });
    const { api } = view;
    await screen.findByTestId("learn-es");
    fireEvent.press(chip("learn-es"));
    fireEvent.press(screen.getByTestId("onboarding-finish"));
    expect(
      await screen.findByText(
        "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
      ),
    ).toBeTruthy();
    expect(checked("learn-es")).toBe(true);
    expect(view.getPathname()).toBe("/onboarding");

    api.on("updateSettings", () => settings.promise);
    fireEvent.press(screen.getByTestId("onboarding-finish"));
    // While busy a second press starts nothing.
    fireEvent.press(screen.getByTestId("onboarding-finish"));
    await waitFor(() => expect(api.calls("updateSettings")).toHaveLength(2));
    expect(api.calls("putLanguages")).toHaveLength(2);
    expect(screen.getByTestId("onboarding-finish").props.accessibilityState?.busy).toBe(true);
    await act(async () => settings.resolve({ ...newcomer, uiLocale: "en" }));
    expect(await screen.findByText("Add a word")).toBeTruthy();
  });

  test("a refusal of the languages is shown and nothing else is sent", async () => {
    const { api } = draw({
      locale: "en",
      api: {
        putLanguages: () => {
          throw apiError(400, "unsupported_language");
        },
      },
    });
    fireEvent.press(await screen.findByTestId("learn-ja"));
    fireEvent.press(screen.getByTestId("onboarding-finish"));
    expect(await screen.findByText("This language is not supported yet.")).toBeTruthy();
    expect(api.calls("updateSettings")).toEqual([]);
  });
});
