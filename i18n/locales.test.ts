import { UI_LOCALES, type UiLocale } from "@quillbay/contracts";

import { DEFAULT_LOCALE, LOCALES, deviceLocale, isLocale, matchLocale, type Locale } from "./locales";

describe("matchLocale", () => {
  test.each([
    [undefined, "pt-BR"],
    ["", "pt-BR"],
    ["EN-us", "en"],
    ["en;q=0.1, pt;q=0.9", "en"],
    ["pt-BR;q=0.1,en;q=1", "pt-BR"],
    ["fr-FR, pt-PT;q=0.5", "pt-BR"],
    ["de, en-GB;q=0.3", "en"],
    ["es, de", "pt-BR"],
    ["  En-AU  ;q=0.8", "en"],
    [",,;q=1", "pt-BR"],
  ])("%p gives %p", (input, expected) => {
    expect(matchLocale(input)).toBe(expected);
  });
});

describe("locale codes", () => {
  test("the codes travel unchanged in the wire's uiLocale fields", () => {
    const sameType: [Locale, UiLocale] extends [UiLocale, Locale] ? true : false = true;
    expect(sameType).toBe(true);
    expect(LOCALES).toEqual(UI_LOCALES);
  });

  test("the default comes first and a fresh start never consults the device", () => {
    expect(LOCALES).toEqual(["pt-BR", "en"]);
    expect(DEFAULT_LOCALE).toBe("pt-BR");
    expect(deviceLocale()).toBe("pt-BR");
  });

  test.each([
    ["pt-BR", true],
    ["en", true],
    ["EN", false],
    ["en-US", false],
    ["pt-br", false],
    ["pt", false],
    [null, false],
  ])("isLocale(%p) is %p", (value, expected) => {
    expect(isLocale(value)).toBe(expected);
  });
});
