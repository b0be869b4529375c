import { fireEvent, screen } from "@testing-library/react-native";
import { FlatList, Text } from "react-native";

import { ListScreen, type ListSource } from "./list-screen";
import { Loadable, type LoadableSource } from "./loadable";
import { renderUi } from "./test-utils";

type Row = { id: string; text: string };
const rows = (...texts: string[]): Row[] => texts.map((text) => ({ id: text, text }));

function renderList(list: Partial<ListSource<Row>>) {
  const source: ListSource<Row> = {
    items: [],
    loadMore: jest.fn(),
    reload: jest.fn(),
    refresh: jest.fn(),
    ...list,
  };
  renderUi(
    <ListScreen
      list={source}
      renderItem={({ item }) => <Text>{item.text}</Text>}
      header={<Text>header</Text>}
      empty={<Text>nothing here</Text>}
      testID="words"
    />,
  );
  return source;
}

describe("ListScreen", () => {
  test.each([
    ["loading", { loading: true }, { empty: false, spinner: true, more: false }],
    ["failed", { error: "Offline." }, { empty: false, spinner: false, more: false }],
    ["empty", {}, { empty: true, spinner: false, more: false }],
    [
      "with a next page",
      { items: rows("a"), nextCursor: "c1" },
      { empty: false, spinner: false, more: true },
    ],
    [
      "reading the next page",
      { items: rows("a"), nextCursor: "c1", loadingMore: true },
      { empty: false, spinner: true, more: false },
    ],
  ] as const)("%s: empty state, spinner and Load more as expected", (_, list, shown) => {
    renderList(list);
    expect(screen.getByText("header")).toBeTruthy();
    expect(screen.queryByText("nothing here") !== null).toBe(shown.empty);
    expect(screen.queryByText("Loading…") !== null).toBe(shown.spinner);
    expect(screen.queryByText("Load more") !== null).toBe(shown.more);
  });

  test("Load more asks for the next page; the error banner's Try again reloads and keeps the rows", () => {
    const list = renderList({ items: rows("a", "b"), nextCursor: "c1", error: "Something went wrong." });
    expect(screen.getByText("a")).toBeTruthy();
    expect(screen.getByText("Something went wrong.")).toBeTruthy();
    fireEvent.press(screen.getByText("Try again"));
    expect(list.reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId("words-load-more"));
    expect(list.loadMore).toHaveBeenCalledTimes(1);
  });
});

describe("ListScreen paging near the end", () => {
  const endReached = () => fireEvent(screen.UNSAFE_getByType(FlatList), "endReached", { distanceFromEnd: 0 });

  test("asks for the next page once per page, however often the end is reported", () => {
    const source: ListSource<Row> = { items: rows("a", "b"), nextCursor: "c1", loadMore: jest.fn() };
    const { rerender } = renderUi(
      <ListScreen list={source} renderItem={({ item }) => <Text>{item.text}</Text>} testID="words" />,
    );
    endReached();
    endReached();
    expect(source.loadMore).toHaveBeenCalledTimes(1);
    // The page is on its way: the list says so, and the end reported again asks for nothing.
    rerender(
      <ListScreen
        list={{ ...source, loadingMore: true }}
        renderItem={({ item }) => <Text>{item.text}</Text>}
        testID="words"
      />,
    );
    endReached();
    expect(source.loadMore).toHaveBeenCalledTimes(1);
    // It arrived with more rows: the next end asks for the page after it.
    rerender(
      <ListScreen
        list={{ ...source, items: rows("a", "b", "c"), nextCursor: "c2" }}
        renderItem={({ item }) => <Text>{item.text}</Text>}
        testID="words"
      />,
    );
    endReached();
    endReached();
    expect(source.loadMore).toHaveBeenCalledTimes(2);
    // "Load more" is still there for screen readers and keyboards.
    expect(screen.getByTestId("words-load-more")).toBeTruthy();
  });

  test.each([
    ["half a screen from the end", 1000 - 600 - 100, 1],
    ["two screens from the end", 3000 - 600 - 1000, 0],
  ])("a scroll that lands %s asks for %p next page(s), once", (_, offset, pages) => {
    const list = renderList({ items: rows("a", "b"), nextCursor: "c1" });
    const scroll = () =>
      fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 400, height: pages ? 1000 : 3000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    scroll();
    scroll();
    expect(list.loadMore).toHaveBeenCalledTimes(pages);
  });

  test.each([
    ["at the end of the list", { nextCursor: null }],
    ["while the first page loads", { nextCursor: "c1", loading: true }],
    ["while a page is on its way", { nextCursor: "c1", loadingMore: true }],
    ["after a page failed", { nextCursor: "c1", error: "You are offline." }],
  ])("asks for nothing %s", (_, state) => {
    const list = renderList({ items: rows("a"), ...state });
    endReached();
    expect(list.loadMore).not.toHaveBeenCalled();
  });
});

describe("ListScreen paging with Load more", () => {
  test.each([
    ["Load more pressed", true, [{ index: 2, viewPosition: 0, animated: false }]],
    ["the end reached while scrolling", false, []],
  ])("%s: the first row of the page that arrives is scrolled to (%j)", (_, press, scrolls) => {
    const source: ListSource<Row> = { items: rows("a", "b"), nextCursor: "c1", loadMore: jest.fn() };
    const draw = (list: ListSource<Row>) => (
      <ListScreen list={list} renderItem={({ item }) => <Text>{item.text}</Text>} testID="words" />
    );
    const { rerender } = renderUi(draw(source));
    const scrollToIndex = jest.spyOn(screen.UNSAFE_getByType(FlatList).instance, "scrollToIndex");
    scrollToIndex.mockImplementation(() => undefined);
    if (press) fireEvent.press(screen.getByTestId("words-load-more"));
    else fireEvent(screen.UNSAFE_getByType(FlatList), "endReached", { distanceFromEnd: 0 });
    expect(source.loadMore).toHaveBeenCalledTimes(1);
    rerender(draw({ ...source, loadingMore: true }));
    expect(scrollToIndex).not.toHaveBeenCalled();
    rerender(draw({ ...source, items: rows("a", "b", "c", "d"), nextCursor: "c2" }));
    expect(scrollToIndex.mock.calls.map((call: unknown[]) => call[0])).toEqual(scrolls);
  });
});

describe("ListScreen placing its rows", () => {
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  const draw = (rowHeight?: number) => {
    const list: ListSource<Row> = { items: rows("a", "b", "c", "d") };
    renderUi(
      <ListScreen
        list={list}
        rowHeight={rowHeight}
        renderItem={({ item }) => <Text>{item.text}</Text>}
        header={<Text>header</Text>}
      />,
    );
    return (index: number) => screen.UNSAFE_getByType(FlatList).props.getItemLayout(list.items, index);
  };

  test("rows of one known height follow the header, each at that height, without being measured", () => {
    const place = draw(60);
    const first = place(0).offset;
    expect(place(3)).toEqual({
      length: 60,
      offset: first + 3 * (60 + (place(1).offset - first - 60)),
      index: 3,
    });
    fireEvent(screen.getByText("header"), "layout", layout(100));
    expect(place(0).offset).toBe(first + 100);
    // The rows report no height of their own.
    fireEvent(screen.getByText("b"), "layout", layout(500));
    expect(place(1).length).toBe(60);
  });

  test("rows measured as they are drawn keep their height; rows not measured count as their average", () => {
    const place = draw();
    fireEvent(screen.getByText("a"), "layout", layout(50));
    fireEvent(screen.getByText("b"), "layout", layout(110));
    const gap = place(1).offset - place(0).offset - 50;
    expect([place(0).length, place(1).length, place(2).length, place(3).length]).toEqual([50, 110, 80, 80]);
    expect(place(3).offset).toBe(place(0).offset + 50 + 110 + 80 + 3 * gap);
  });
});

describe("Loadable", () => {
  function renderLoadable(query: Partial<LoadableSource<string[]>>) {
    const source: LoadableSource<string[]> = {
      data: undefined,
      error: null,
      loading: false,
      reload: jest.fn(),
      ...query,
    };
    renderUi(
      <Loadable query={source} isEmpty={(d) => d.length === 0} empty={<Text>none</Text>}>
        {(data) => <Text>{data.join(", ")}</Text>}
      </Loadable>,
    );
    return source;
  }

  test.each([
    ["loading", { loading: true }, "Loading…"],
    ["empty", { data: [] }, "none"],
    ["loaded", { data: ["a", "b"] }, "a, b"],
  ])("%s shows %p", (_, query, text) => {
    renderLoadable(query);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    ["before anything arrived", undefined, null],
    ["after a reload failed", ["a"], "a"],
  ])("a failure %s shows the error with Try again (content: %p)", (_, data, content) => {
    const query = renderLoadable({ data, error: "Offline." });
    expect(screen.getByText("Offline.")).toBeTruthy();
    if (content) expect(screen.getByText(content)).toBeTruthy();
    fireEvent.press(screen.getByText("Try again"));
    expect(query.reload).toHaveBeenCalledTimes(1);
  });
});
