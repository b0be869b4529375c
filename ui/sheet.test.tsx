import { fireEvent, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { Button } from "./button";
import { Sheet } from "./sheet";
import { renderUi } from "./test-utils";

function renderSheet(visible = true) {
  const onClose = jest.fn();
  renderUi(
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Add to list"
      subtitle="2 words selected"
      footer={<Button label="Done" />}
      testID="add-to-list-sheet"
    >
      <Button label="Travel" />
    </Sheet>,
  );
  return { onClose };
}

describe("Sheet", () => {
  test("shows its title as a heading, the subtitle, the content and the footer", () => {
    renderSheet();
    expect(screen.getByRole("header")).toHaveTextContent("Add to list");
    expect(screen.getByText("2 words selected")).toBeTruthy();
    expect(screen.getByTestId("add-to-list-sheet")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Travel" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
  });

  test.each([
    ["the close button", () => fireEvent.press(screen.getByTestId("add-to-list-sheet-close"))],
    [
      "the backdrop",
      () =>
        fireEvent.press(screen.getByTestId("add-to-list-sheet-backdrop", { includeHiddenElements: true })),
    ],
    ["the system back action", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])("%s closes it", (_, close) => {
    const { onClose } = renderSheet();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("draws nothing while hidden", () => {
    renderSheet(false);
    expect(screen.queryByText("Add to list")).toBeNull();
  });
});
