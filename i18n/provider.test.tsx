import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import type { Locale } from "./locales";
import { I18nProvider, useI18n, useT, type I18nValue, type LocaleStorage } from "./provider";
import { forgetStoredLocale, readStoredLocale } from "./stored-locale";

function fakeStorage(stored: string | null | Error) {
  let resolveRead: () => void = () => {};
  const gate = new Promise<void>((resolve) => (resolveRead = resolve));
  const storage = {
    getItem: jest.fn(async () => {
      await gate;
      if (stored instanceof Error) throw stored;
      return stored;
    }),
    setItem: jest.fn(async (_key: string, _value: string) => {}),
  } satisfies LocaleStorage;
  // Reads stay pending until the test lets them through, so ordering is explicit.
  const finishRead = () => act(async () => resolveRead());
  return { storage, finishRead };
}

let seen: I18nValue[] = [];
function Probe() {
  const value = useI18n();
  const t = useT();
  seen.push(value);
  return <Text testID="probe">{`${value.locale}|${t("mobile.tabs.bank")}|${t === value.t}`}</Text>;
}
const shown = () => screen.getByTestId("probe").props.children as string;
const latest = () => seen[seen.length - 1];

beforeEach(() => {
  seen = [];
});

describe("I18nProvider", () => {
  test.each<[string | null | Error, Locale]>([
    ["en", "en"],
    ["pt-BR", "pt-BR"],
    ["EN", "pt-BR"],
    ["en-US", "pt-BR"],
    [" en", "pt-BR"],
    [null, "pt-BR"],
    [new Error("store unavailable"), "pt-BR"],
  ])("starts in pt-BR and takes the stored %p only when it is an exact code", async (stored, expected) => {
    const { storage, finishRead } = fakeStorage(stored);
    render(
      <I18nProvider storage={storage}>
        <Probe />
      </I18nProvider>,
    );
    expect(shown()).toBe("pt-BR|Banco|true");
    await finishRead();
    expect(latest().locale).toBe(expected);
    expect(storage.getItem).toHaveBeenCalledTimes(1);
    expect(storage.getItem).toHaveBeenCalledWith("quillbay.uiLocale");
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  test("the device's stored locale read before the first draw is the first draw's, with its texts", async () => {
    await AsyncStorage.setItem("quillbay.uiLocale", "en");
    forgetStoredLocale();
    await expect(readStoredLocale()).resolves.toBe("en");
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    // Drawn once, in English: not first in Portuguese and then again.
    expect(seen.map((value) => value.locale)).toEqual(["en"]);
    expect(shown()).toBe("en|Bank|true");
    act(() => latest().setLocale("pt-BR"));
    expect(await AsyncStorage.getItem("quillbay.uiLocale")).toBe("pt-BR");
    // The run's choice is what a provider mounted again later starts with.
    await expect(readStoredLocale()).resolves.toBe("pt-BR");
  });

  test("initial wins and the stored choice is never read", async () => {
    const { storage, finishRead } = fakeStorage("pt-BR");
    render(
      <I18nProvider initial="en" storage={storage}>
        <Probe />
      </I18nProvider>,
    );
    await finishRead();
    expect(shown()).toBe("en|Bank|true");
    expect(storage.getItem).not.toHaveBeenCalled();
    act(() => latest().setLocale("pt-BR"));
    expect(shown()).toBe("pt-BR|Banco|true");
  });

  test("setLocale switches at once, stores the code, and a failed write changes nothing", async () => {
    const { storage, finishRead } = fakeStorage(null);
    storage.setItem.mockRejectedValue(new Error("disk full"));
    render(
      <I18nProvider storage={storage}>
        <Probe />
      </I18nProvider>,
    );
    await finishRead();
    act(() => latest().setLocale("en"));
    expect(shown()).toBe("en|Bank|true");
    expect(storage.setItem).toHaveBeenCalledWith("quillbay.uiLocale", "en");
    await act(async () => {});
    expect(latest().locale).toBe("en");
  });

  test("a stored value that arrives after a choice does not undo the choice", async () => {
    const { storage, finishRead } = fakeStorage("pt-BR");
    render(
      <I18nProvider storage={storage}>
        <Probe />
      </I18nProvider>,
    );
    act(() => latest().setLocale("en"));
    await finishRead();
    expect(shown()).toBe("en|Bank|true");
  });

  test("the record and its t stay the same objects while the locale stays", async () => {
    const { storage, finishRead } = fakeStorage(null);
    const tree = (
      <I18nProvider storage={storage}>
        <Probe />
      </I18nProvider>
    );
    const { rerender } = render(tree);
    await finishRead();
    const before = latest();
    rerender(tree);
    act(() => latest().setLocale("pt-BR"));
    expect(latest()).toBe(before);
    act(() => latest().setLocale("en"));
    expect(latest()).not.toBe(before);
    expect(latest().t).not.toBe(before.t);
    expect(latest().setLocale).toBe(before.setLocale);
  });
});

test("by default the choice lives in the device store", async () => {
  await AsyncStorage.setItem("quillbay.uiLocale", "en");
  forgetStoredLocale();
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  await act(async () => {});
  expect(shown()).toBe("en|Bank|true");
  act(() => latest().setLocale("pt-BR"));
  await act(async () => {});
  expect(await AsyncStorage.getItem("quillbay.uiLocale")).toBe("pt-BR");
});

test("outside a provider the record is the fixed Portuguese default", () => {
  render(<Probe />);
  expect(shown()).toBe("pt-BR|Banco|true");
  act(() => latest().setLocale("en"));
  expect(shown()).toBe("pt-BR|Banco|true");
});

describe("texts of a locale other than the default", () => {
  test("load when the locale is chosen; until then the default locale's show", async () => {
    // A fresh copy of the modules, without the English texts the test set-up hands in.
    let fresh: { provider: typeof import("./provider"); messages: typeof import("./messages") } | undefined;
    jest.isolateModules(() => {
      // The same React as the renderer's, or hooks would belong to another copy.
      jest.doMock("react", () => React);
      // Jest cannot run the bundler's dynamic import; the texts come from a promise all the same.
      jest.doMock("./catalogs/loaders", () => ({
        loaders: { en: () => Promise.resolve(jest.requireActual("./catalogs/mobile-en").mobileEn) },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = { provider: require("./provider"), messages: require("./messages") };
    });
    const { provider, messages } = fresh!;
    expect(messages.isLocaleLoaded("en")).toBe(false);
    const choices: ((locale: Locale) => void)[] = [];
    const choose = (locale: Locale) => choices[choices.length - 1](locale);
    function Shown() {
      const { locale, t, setLocale } = provider.useI18n();
      choices.push(setLocale);
      return <Text testID="probe">{`${locale}|${t("mobile.tabs.bank")}`}</Text>;
    }
    render(
      <provider.I18nProvider initial="pt-BR">
        <Shown />
      </provider.I18nProvider>,
    );
    expect(shown()).toBe("pt-BR|Banco");
    act(() => choose("en"));
    expect(shown()).toBe("en|Banco");
    expect(await screen.findByText("en|Bank")).toBeTruthy();
    expect(messages.isLocaleLoaded("en")).toBe(true);
    act(() => choose("pt-BR"));
    expect(shown()).toBe("pt-BR|Banco");
  });
});
