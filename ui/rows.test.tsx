import { screen } from "expo-router/testing-library";
import type { ReactElement } from "react";

import { expectWholeTile, fakeList, renderScreen } from "@/test/kit";

import { AnswerReviewRow, ListRow, WordRow } from "./rows";

describe("rows of a list", () => {
  test.each<[string, ReactElement]>([
    ["a list", <ListRow key="l" list={fakeList()} onPress={jest.fn()} testID="row" />],
    ["a word", <WordRow key="w" word="saudade" meaning="longing" onPress={jest.fn()} testID="row" />],
    [
      "a missed round",
      <AnswerReviewRow
        key="r"
        term="saudade"
        answer="longing"
        explanation=""
        onPress={jest.fn()}
        testID="row"
      />,
    ],
    [
      "a missed round without its word",
      <AnswerReviewRow key="p" term="x" answer="y" explanation="" testID="row" />,
    ],
  ])("%s draws as a whole tile, whatever space the list puts between rows", async (_label, row) => {
    renderScreen(row);
    expectWholeTile((await screen.findByTestId("row")).props.style);
  });
});
