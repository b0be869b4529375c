import type { LanguageView } from "@quillbay/contracts";
import { fireEvent, screen } from "expo-router/testing-library";

import { apiError, fakeMe, renderScreen } from "../test/kit";
import { LanguagesScreen } from "./languages-screen";
import { toggleLanguage, withOnePrimary } from "./learning-languages";

const LANGS: LanguageView[] = ["en", "pt-BR", "de", "fr"].map((code) => ({
  code,
  nameEn: code,
  nameNative: `name-${code}`,
  rtl: false,
}));

function renderLanguages(
  me = fakeMe(),
  api: Parameters<typeof renderScreen>[1] extends infer O ? O : never = {},
) {
  return renderScreen(<LanguagesScreen />, {
    me,
    ...api,
    api: {
      languages: () => ({ items: LANGS }),
      putLanguages: ({ body }) => ({ ...me, languages: body.languages }) as never,
      updateSettings: ({ body }) => ({ ...me, ...body }) as never,
      ...(api?.api as object),
    },
  });
}

describe("learning languages", () => {
  test("the first remaining language becomes primary when the primary one is taken away", () => {
    const chosen = [
      { languageCode: "en", cefrTarget: "B2" as const, isPrimary: true },
      { languageCode: "de", cefrTarget: "A1" as const, isPrimary: false },
      { languageCode: "fr", cefrTarget: "A1" as const, isPrimary: false },
    ];
    expect(
      withOnePrimary(toggleLanguage(chosen, "en", "A2")).map((l) => [l.languageCode, l.isPrimary]),
    ).toEqual([
      ["de", true],
      ["fr", false],
    ]);
  });
});

describe("LanguagesScreen", () => {
  test("saves every chosen language with one primary, then the meaning language", async () => {
    const me = fakeMe({
      defaultCefr: "B1",
      meaningLanguage: "pt-BR",
      languages: [{ languageCode: "en", cefrTarget: "B2", isPrimary: true }],
    });
    const { api } = renderLanguages(me);
    fireEvent.press(await screen.findByTestId("learn-de"));
    fireEvent.press(screen.getByTestId("learn-en"));
    fireEvent.press(screen.getByTestId("meaning-fr"));
    fireEvent.press(screen.getByTestId("languages-save"));
    expect(await screen.findByTestId("languages-saved")).toHaveTextContent("Saved.");
    expect(api.calls("putLanguages")).toEqual([
      { body: { languages: [{ languageCode: "de", cefrTarget: "B1", isPrimary: true }] } },
    ]);
    expect(api.calls("updateSettings")).toEqual([{ body: { meaningLanguage: "fr" } }]);
  });

  test("a learner without languages adds one, which becomes primary, with its own level", async () => {
    const { api } = renderLanguages(fakeMe({ languages: [], defaultCefr: "A1" }));
    expect(await screen.findByTestId("languages-save")).toBeDisabled();
    fireEvent.press(screen.getByTestId("learn-fr"));
    fireEvent.press(screen.getByText(/^C1/));
    fireEvent.press(screen.getByTestId("languages-save"));
    await screen.findByTestId("languages-saved");
    expect(api.calls("putLanguages")[0].body.languages).toEqual([
      { languageCode: "fr", cefrTarget: "C1", isPrimary: true },
    ]);
  });

  test("removing the last language disables saving", async () => {
    renderLanguages();
    fireEvent.press(await screen.findByTestId("learn-en"));
    expect(screen.getByTestId("languages-save")).toBeDisabled();
  });

  test("a failed meaning-language step shows the error after the languages were stored", async () => {
    const { api } = renderLanguages(fakeMe(), {
      api: {
        updateSettings: () => {
          throw apiError(500, "internal");
        },
      },
    });
    fireEvent.press(await screen.findByTestId("learn-de"));
    fireEvent.press(screen.getByTestId("languages-save"));
    expect(await screen.findByTestId("languages-error")).toHaveTextContent(
      "Something went wrong. Please try again in a moment.",
    );
    expect(api.calls("putLanguages")).toHaveLength(1);
    expect(screen.getByTestId("learn-de")).toBeChecked();
  });
});
