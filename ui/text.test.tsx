import { screen } from "@testing-library/react-native";

import { palette } from "./tokens";
import { Body, Caption, Heading, Headword, Label, Small, Title, headwordMetrics } from "./text";
import { renderUi, styleOf } from "./test-utils";

const TEXTS = { Title, Heading, Body, Small, Label, Caption };

describe("text components", () => {
  test.each([
    ["Title", undefined, "header"],
    ["Heading", undefined, "header"],
    ["Body", undefined, undefined],
    ["Caption", undefined, undefined],
    ["Body", "header", "header"],
    ["Small", "header", "header"],
    ["Title", "alert", "alert"],
    ["Label", "alert", "alert"],
  ] as const)("%s with role %p is announced as %p", (name, role, expected) => {
    const Component = TEXTS[name];
    renderUi(<Component role={role}>Hello</Component>);
    expect(screen.getByText("Hello").props.accessibilityRole).toBe(expected);
  });

  test("muted text takes the colour its style sets", () => {
    renderUi(
      <Small muted style={{ color: "#123456" }}>
        x
      </Small>,
    );
    expect(styleOf(screen.getByText("x"))).toMatchObject({ color: "#123456", fontSize: 14, lineHeight: 20 });
  });

  test.each([
    ["light", false, palette.light.ink],
    ["dark", false, palette.dark.ink],
    ["dark", true, palette.dark.muted],
  ] as const)("in the %s palette, muted %p draws in %s", (scheme, muted, colour) => {
    renderUi(<Body muted={muted}>x</Body>, { scheme });
    expect(styleOf(screen.getByText("x")).color).toBe(colour);
  });

  test("cuts text after the line count and centres on request", () => {
    renderUi(
      <Title numberOfLines={2} center>
        x
      </Title>,
    );
    const node = screen.getByText("x");
    expect(node.props.numberOfLines).toBe(2);
    expect(styleOf(node)).toMatchObject({ textAlign: "center", fontSize: 26, fontWeight: "800" });
  });
});

describe("Headword", () => {
  test.each([
    ["sm", 19, 23],
    ["md", 23, 28],
    ["lg", 30, 37],
    ["xl", 38, 46],
  ] as const)("at %s is %d on %d", (size, fontSize, lineHeight) => {
    expect(headwordMetrics(size)).toEqual({ fontSize, lineHeight });
  });

  test("is a serif heading, medium by default", () => {
    renderUi(<Headword>saudade</Headword>);
    const node = screen.getByRole("header", { name: "saudade" });
    expect(styleOf(node)).toMatchObject({
      fontFamily: "serif",
      fontWeight: "700",
      fontSize: 23,
      lineHeight: 28,
    });
  });
});
