import { act, renderHook } from "@testing-library/react-native";

import { apiError, localeWrapper } from "../test/kit";
import { useForm } from "./form";
import { useSelection } from "./selection";

const violation = (path: string) => ({ in: "body", path, message: "Too short" });

describe("useForm", () => {
  const start = { email: "", password: "", displayName: "" };

  test.each([
    ["the fields it names", [violation("email"), violation("password")], {}, ["email", "password"]],
    [
      "a service path mapped to a field",
      [violation("profile.displayName")],
      { "profile.displayName": "displayName" },
      ["displayName"],
    ],
    ["only the fields the form has", [violation("unknown"), violation("email")], {}, ["email"]],
  ] as const)("validation details land on %s", (_, details, fieldOf, fields) => {
    const { result } = renderHook(() => useForm(start), { wrapper: localeWrapper() });
    let took = false;
    act(() => {
      took = result.current.applyFailure(apiError(400, "validation_error", details), fieldOf);
    });
    expect(took).toBe(true);
    expect(Object.keys(result.current.errors).sort()).toEqual([...fields].sort());
    expect(result.current.errors[fields[0]]).toBe("Check the fields and try again.");
  });

  test.each([
    ["another code", apiError(409, "email_taken", [violation("email")])],
    ["no field the form knows", apiError(400, "validation_error", [violation("elsewhere")])],
    ["details that are no list", apiError(400, "validation_error", "bad")],
    ["a transport failure", new TypeError("Network request failed")],
  ])("a failure with %s puts nothing under the fields", (_, failure) => {
    const { result } = renderHook(() => useForm(start), { wrapper: localeWrapper() });
    act(() => expect(result.current.applyFailure(failure)).toBe(false));
    expect(result.current.errors).toEqual({});
  });

  test("editing a field takes its error away, not the others'; reset goes back and is clean", () => {
    const { result } = renderHook(() => useForm(start), { wrapper: localeWrapper() });
    act(() => {
      result.current.applyFailure(
        apiError(400, "validation_error", [violation("email"), violation("password")]),
      );
    });
    act(() => result.current.set("email", "ana@example.com"));
    expect(result.current.errors).toEqual({ password: "Check the fields and try again." });
    expect(result.current.dirty).toBe(true);
    act(() => result.current.set("email", ""));
    expect(result.current.dirty).toBe(false);
    act(() => result.current.setValues({ password: "secret" }));
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ values: start, errors: {}, dirty: false });
  });
});

describe("useSelection", () => {
  test("toggles, adds several, drops some and clears", () => {
    const { result } = renderHook(() => useSelection());
    expect(result.current.active).toBe(false);
    act(() => result.current.toggle("a"));
    act(() => result.current.select(["b", "c", "a"]));
    act(() => result.current.toggle("b"));
    expect([...result.current.selected]).toEqual(["a", "c"]);
    expect(result.current).toMatchObject({ count: 2, active: true });
    expect(result.current.isSelected("c")).toBe(true);
    act(() => result.current.deselect(["c"]));
    expect(result.current.isSelected("c")).toBe(false);
    act(() => result.current.clear());
    expect(result.current).toMatchObject({ count: 0, active: false });
  });
});
