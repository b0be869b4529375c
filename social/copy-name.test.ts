/*
 * Checks how copyName picks a free name for a copied list and keeps it within the length limit.
 */
import { copyName, LIST_NAME_MAX } from "./copy-name";

describe("copyName", () => {
  test.each([
    ["no other list of that name keeps it", "Viagem", ["Trabalho"], "Viagem"],
    ["a list of that name gets the copy numbered", "Viagem", ["Viagem"], "Viagem (2)"],
    ["names are told apart whatever their case and spaces", "Viagem", [" viagem "], "Viagem (2)"],
    ["the first free number", "Viagem", ["Viagem", "Viagem (2)", "viagem (3)"], "Viagem (4)"],
  ])("%s", (_case, name, others, expected) => {
    expect(copyName(name, others)).toBe(expected);
  });

  test("a name at the longest still fits with its number", () => {
    // The suffix " (2)" takes four characters, so copyName keeps 76 of the 80 letters and the
    // result is 80 long again.
    const long = "x".repeat(LIST_NAME_MAX);
    const named = copyName(long, [long]);
    expect(named).toHaveLength(LIST_NAME_MAX);
    expect(named.endsWith(" (2)")).toBe(true);
  });
});
