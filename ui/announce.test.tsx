import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Platform } from "react-native";

import { AnnouncerRegion, announce } from "./announce";

describe("announce", () => {
  afterEach(() => jest.restoreAllMocks());

  test("phones hear the text after what they are reading", () => {
    const say = jest
      .spyOn(AccessibilityInfo, "announceForAccessibilityWithOptions")
      .mockImplementation(() => {});
    announce("Saved in Quillbay");
    announce("");
    expect(say.mock.calls).toEqual([["Saved in Quillbay", { queue: true }]]);
    say.mockRestore();
  });

  test("on the web the text goes into a polite live region, and the same text twice is still a change", () => {
    jest.replaceProperty(Platform, "OS", "web");
    render(<AnnouncerRegion />);
    const region = screen.getByTestId("announcer");
    expect(region).toHaveProp("aria-live", "polite");
    act(() => announce("Saved"));
    const first = region.props.children.props.children;
    act(() => announce("Saved"));
    const second = region.props.children.props.children;
    expect([first.trim(), second.trim()]).toEqual(["Saved", "Saved"]);
    expect(first).not.toBe(second);
  });
});
