import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

import { ConfirmHost, useConfirm, type ConfirmOptions } from "./confirm";
import { renderUi } from "./test-utils";

const DELETE: ConfirmOptions = {
  title: "Delete word?",
  message: "It will be removed from Words Found.",
  confirmLabel: "Delete",
  destructive: true,
};

/** Draws a host and hands out the screen's `confirm`. */
function setUp(mode: "dialog" | "alert") {
  const seen = {} as { confirm: ReturnType<typeof useConfirm> };
  function Probe() {
    seen.confirm = useConfirm();
    return null;
  }
  renderUi(
    <>
      <Probe />
      <ConfirmHost mode={mode} />
    </>,
  );
  /** Asks, and runs the action when the answer is yes. */
  const ask = (action: () => void) =>
    seen.confirm(DELETE).then((ok) => {
      if (ok) action();
      return ok;
    });
  return { ask };
}

describe("confirmation on the web (drawn dialog)", () => {
  test("names itself as an alert dialog with its title and message, Cancel first", async () => {
    const { ask } = setUp("dialog");
    act(() => void ask(() => {}));
    const dialog = await screen.findByTestId("confirm-dialog");
    expect(dialog).toHaveProp("role", "alertdialog");
    expect(dialog).toHaveProp("aria-label", "Delete word?");
    expect(screen.getByText("It will be removed from Words Found.")).toBeTruthy();
    const buttons = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(["Cancel", "Delete"]);
  });

  test("Cancel resolves false and does nothing; the dialog goes", async () => {
    const { ask } = setUp("dialog");
    const action = jest.fn();
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask(action);
    });
    fireEvent.press(await screen.findByTestId("confirm-cancel"));
    await expect(answer).resolves.toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  test("the destructive action runs once, however many presses", async () => {
    const { ask } = setUp("dialog");
    const action = jest.fn();
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask(action);
    });
    const ok = await screen.findByTestId("confirm-ok");
    fireEvent.press(ok);
    fireEvent.press(ok);
    await act(() => answer);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  test("two confirmations show one after the other", async () => {
    const { ask } = setUp("dialog");
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = ask(() => {});
      second = ask(() => {});
    });
    fireEvent.press(await screen.findByTestId("confirm-ok"));
    await expect(first).resolves.toBe(true);
    fireEvent.press(await screen.findByTestId("confirm-cancel"));
    await expect(second).resolves.toBe(false);
  });
});

describe("confirmation on phones (system alert)", () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  const buttons = (): AlertButton[] => alert.mock.calls[0][2];

  test("offers Cancel and the action in the destructive style", () => {
    const { ask } = setUp("alert");
    void ask(() => {});
    expect(alert).toHaveBeenCalledWith(
      "Delete word?",
      "It will be removed from Words Found.",
      expect.any(Array),
      expect.objectContaining({ cancelable: true }),
    );
    expect(buttons().map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Delete", "destructive"],
    ]);
  });

  test.each([
    ["Cancel", () => buttons()[0].onPress?.()],
    ["a tap outside", () => alert.mock.calls[0][3].onDismiss()],
  ])("%s resolves false and does nothing", async (_, answer) => {
    const { ask } = setUp("alert");
    const action = jest.fn();
    const result = ask(action);
    answer();
    await expect(result).resolves.toBe(false);
    expect(action).not.toHaveBeenCalled();
  });

  test("the destructive action runs once, even when the alert reports twice", async () => {
    const { ask } = setUp("alert");
    const action = jest.fn();
    const result = ask(action);
    buttons()[1].onPress?.();
    buttons()[1].onPress?.();
    alert.mock.calls[0][3].onDismiss();
    await expect(result).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
