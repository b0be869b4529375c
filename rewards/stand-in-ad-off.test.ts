import * as off from "./stand-in-ad-off";
import * as standIn from "./stand-in-ad";

test("a build without the stand-in ad gets the same names, the same test unit and no ad", () => {
  expect(Object.keys(off).sort()).toEqual(
    Object.keys(standIn)
      .filter((name) => typeof (standIn as Record<string, unknown>)[name] !== "undefined")
      .sort(),
  );
  expect(off.STAND_IN_TEST_UNIT).toBe(standIn.STAND_IN_TEST_UNIT);
  expect(() => off.standInAdSdk(async () => undefined)).toThrow("This build carries no stand-in ad.");
});
