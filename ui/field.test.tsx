import { fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import { Field, InlineError, PasswordField } from "./field";
import { renderUi, styleOf } from "./test-utils";
import { palette } from "./tokens";

const { light } = palette;

type Node = { type: unknown; parent: Node | null; props: Record<string, unknown> };

// The bordered box around the input: the nearest drawn view that holds it.
const boxOf = (testID: string) => {
  let node = (screen.getByTestId(testID) as unknown as Node).parent;
  while (node && node.type !== "View") node = node.parent;
  return node!;
};

describe("Field", () => {
  test.each([
    ["at rest", {}, false, 1.5, light.outline],
    ["focused", {}, true, 2, light.focus],
    ["with an error", { error: "Required" }, false, 2, light.incorrect],
    ["with an error while focused", { error: "Required" }, true, 2, light.incorrect],
  ])("%s has a border of %s", (_, props, focus, width, colour) => {
    renderUi(<Field label="Email" testID="email" {...props} />);
    if (focus) fireEvent(screen.getByTestId("email"), "focus");
    expect(styleOf(boxOf("email"))).toMatchObject({ borderWidth: width, borderColor: colour });
  });

  test("shows the hint only while there is no error, and announces the error", () => {
    const { rerender } = renderUi(<Field label="Email" hint="We never share it" />);
    expect(screen.getByText("We never share it")).toBeTruthy();
    rerender(<Field label="Email" hint="We never share it" error="Required" />);
    expect(screen.queryByText("We never share it")).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent("Required");
  });

  test("tracks focus and still calls the caller's focus and blur callbacks", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderUi(<Field label="Email" testID="email" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByTestId("email"), "focus");
    fireEvent(screen.getByTestId("email"), "blur");
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(styleOf(boxOf("email")).borderColor).toBe(light.outline);
  });

  test("passes input settings through and labels the input for screen readers", () => {
    const onChangeText = jest.fn();
    renderUi(
      <Field
        label="Email"
        hint="Your login"
        testID="email"
        value="a@b"
        onChangeText={onChangeText}
        maxLength={5}
      />,
    );
    const input = screen.getByLabelText("Email");
    expect(input.props).toMatchObject({ value: "a@b", maxLength: 5, accessibilityHint: "Your login" });
    fireEvent.changeText(input, "a@bc");
    expect(onChangeText).toHaveBeenCalledWith("a@bc");
  });

  test("a multi-line box is taller and starts at the top", () => {
    renderUi(<Field label="Note" testID="note" multiline />);
    expect(styleOf(boxOf("note"))).toMatchObject({ minHeight: 104, alignItems: "flex-start" });
  });
});

describe("InlineError", () => {
  test("is an alert carrying its test identifier", () => {
    renderUi(<InlineError testID="err">Too short</InlineError>);
    expect(screen.getByRole("alert")).toBe(screen.getByTestId("err"));
  });
});

describe("PasswordField", () => {
  function Login() {
    const [value, setValue] = useState("hunter22");
    return (
      <PasswordField
        label="Password"
        showLabel="Show"
        hideLabel="Hide"
        testID="login-password"
        value={value}
        onChangeText={setValue}
        autoCapitalize="sentences"
      />
    );
  }

  test("starts hidden, then each tap shows or hides the text and keeps its identifiers", () => {
    renderUi(<Login />);
    const input = () => screen.getByTestId("login-password");
    expect(input().props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: "none",
    });
    expect(screen.getByTestId("login-password-toggle")).toBe(
      screen.getByRole("button", { name: "Show", selected: false }),
    );

    fireEvent.press(screen.getByTestId("login-password-toggle"));
    expect(input().props.secureTextEntry).toBe(false);
    expect(input().props.value).toBe("hunter22");
    expect(screen.getByTestId("login-password-toggle")).toBe(
      screen.getByRole("button", { name: "Hide", selected: true }),
    );
    expect(iconNames()).toEqual(["eyeOff"]);

    fireEvent.press(screen.getByTestId("login-password-toggle"));
    expect(input().props.secureTextEntry).toBe(true);
    expect(iconNames()).toEqual(["eye"]);
  });

  test("without a field test identifier the toggle has none", () => {
    renderUi(<PasswordField label="Password" showLabel="Show" hideLabel="Hide" />);
    expect(screen.getByRole("button", { name: "Show" }).props.testID).toBeUndefined();
  });

  test("the toggle is a 44 point target reaching 4 points beyond its edges", () => {
    renderUi(<PasswordField label="Password" showLabel="Show" hideLabel="Hide" testID="pw" />);
    const toggle = screen.getByTestId("pw-toggle");
    expect(styleOf(toggle)).toMatchObject({ minWidth: 44, minHeight: 44 });
    expect(toggle.props.hitSlop).toBe(4);
  });
});

function iconNames(): string[] {
  return screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: Record<string, unknown> }) =>
      typeof n.type === "function" && n.type.name === "Icon" && n.props.name !== "alert",
  ).map((n: { props: { name: string } }) => n.props.name);
}
