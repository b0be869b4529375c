import * as fc from "fast-check";

import { fallbackDate, fallbackNumber, formatDate, formatNumber, parseDate, UNKNOWN_DATE } from "./format";
import type { Locale } from "./locales";

const examples: [Locale, string, string][] = [
  ["en", "12,345.5", "Dec 17, 2025"],
  ["pt-BR", "12.345,5", "17 de dez. de 2025"],
];

describe.each(examples)("%s", (locale, number, date) => {
  test("numbers use the locale's separators", () => {
    expect(formatNumber(locale, 12345.5)).toBe(number);
    expect(fallbackNumber(locale, 12345.5)).toBe(number);
  });

  test.each([new Date(2025, 11, 17, 9, 30), "2025-12-17T12:00:00Z", "2025-12-17"])(
    "the date of %p in the medium style",
    (value) => {
      expect(formatDate(locale, value)).toBe(date);
    },
  );

  test("the built-in data agrees with the engine's CLDR formats", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e12, max: 1e12 }),
        fc.integer({ min: 0, max: 11 }),
        (thousandths, month) => {
          const value = thousandths / 1000;
          expect(fallbackNumber(locale, value)).toBe(formatNumber(locale, value));
          const day = new Date(2000 + (Math.abs(thousandths) % 60), month, 1 + (Math.abs(thousandths) % 28));
          expect(fallbackDate(locale, day)).toBe(formatDate(locale, day));
        },
      ),
    );
  });
});

describe("formatNumber", () => {
  test.each([
    ["en", 0.12345, "0.123"],
    ["en", 1234, "1,234"],
    ["pt-BR", 1234, "1.234"],
    ["pt-BR", -1234567.891, "-1.234.567,891"],
    ["en", 0, "0"],
    ["fr", 12345.5, "12.345,5"],
  ])("%s %p gives %p", (locale, value, expected) => {
    expect(formatNumber(locale, value)).toBe(expected);
  });
});

test.each([
  ["2025-12-17T12:00:00.123456Z", "2025-12-17T12:00:00.123Z"],
  ["2025-12-17T12:00:00.5Z", "2025-12-17T12:00:00.500Z"],
  ["2025-12-17T09:00:00.987654321-03:00", "2025-12-17T12:00:00.987Z"],
  ["2025-12-17T12:00:00Z", "2025-12-17T12:00:00.000Z"],
])("the wire date-time %p is read to the millisecond", (text, iso) => {
  expect(parseDate(text)?.toISOString()).toBe(iso);
});

describe("dates that do not parse", () => {
  test.each(["", "  ", "-", "—", "yesterday", "2025-13-45", "2025-02-30", new Date(Number.NaN)])(
    "%p gives a safe text",
    (value) => {
      expect(parseDate(value)).toBeNull();
      expect(formatDate("en", value)).toBe(UNKNOWN_DATE);
    },
  );
});

test("without Intl both formats still follow the locale", () => {
  const saved = globalThis.Intl;
  try {
    // @ts-expect-error engines built without Intl have no such global
    delete globalThis.Intl;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy must load after Intl is gone
      const isolated: typeof import("./format") = require("./format");
      expect(isolated.formatNumber("pt-BR", 12345.5)).toBe("12.345,5");
      expect(isolated.formatDate("pt-BR", "2025-12-17")).toBe("17 de dez. de 2025");
      expect(isolated.formatDate("en", "2025-12-17")).toBe("Dec 17, 2025");
    });
  } finally {
    globalThis.Intl = saved;
  }
});
