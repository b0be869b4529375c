import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  FlatList,
  Platform,
  RefreshControl,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type CellRendererProps,
  type ViewStyle,
} from "react-native";

import { useI18n } from "../i18n";
import { Banner } from "./banner";
import { Button } from "./button";
import { useHeldScrollFocus } from "./hold";
import { ScreenFrame, useScreenColumn } from "./layout";
import { RowSizes } from "./row-sizes";
import { Loading } from "./status";
import { useTheme } from "./theme";

/** What a list screen draws from: the value of a paged list hook, or any list with its states. */
export type ListSource<T> = {
  items: readonly T[];
  nextCursor?: string | null;
  loading?: boolean;
  loadingMore?: boolean;
  refreshing?: boolean;
  error?: string | null;
  loadMore?: () => void | Promise<void>;
  refresh?: () => void | Promise<void>;
  reload?: () => void | Promise<void>;
};

export type ListScreenProps<T> = {
  /** A paged list; it gives the items, the states, the refresh and "Load more". */
  list?: ListSource<T>;
  /** Items of a list that is not paged. */
  data?: readonly T[];
  renderItem: ListRenderItem<T>;
  /** The item's `id` unless given. */
  keyExtractor?: (item: T, index: number) => string;
  /** Above the items, scrolling with them. */
  header?: ReactNode;
  /** Shown in place of the items only when nothing loads, nothing failed and there is no item. */
  empty?: ReactNode;
  /** Under the items, scrolling with them. */
  listFooter?: ReactNode;
  /** Stays below the list, outside the scrolling (a selection bar). */
  footer?: ReactNode;
  /** What "Try again" of the error banner does; the list's reload unless given. */
  onRetry?: () => void;
  /** For screens without a navigation header. */
  top?: boolean;
  /**
   * The height of every row, for lists whose rows are all alike: the list then places rows without
   * measuring them. Without it rows are measured as they are drawn, and rows not drawn yet count as
   * the average of those measured.
   */
  rowHeight?: number;
  testID?: string;
};

/** Screens' worth of rows kept drawn around the one in view (the one in view included). */
export const WINDOW_SCREENS = 5;
/** Rows drawn at first and per batch as the learner scrolls. */
export const ROWS_PER_BATCH = 12;
/** How near the end, in screens, the next page is asked for. */
export const END_THRESHOLD_SCREENS = 1;
/**
 * A browser keeps an element in view when content around it changes height; left to choose, it picks the
 * paging slot at the end, and every page that arrives then pulls the learner down to the next one. The
 * list keeps its rows in place itself (rows above the view keep their measured heights).
 */
const NO_SCROLL_ANCHOR = Platform.select<ViewStyle>({
  web: { overflowAnchor: "none" } as ViewStyle,
  default: {},
});
/** How often a scroll reports its position while it runs, in milliseconds. */
const SCROLL_EVENTS_MS = 50;
/**
 * The height kept for the paging slot under the rows ("Load more" or the loading indicator in its place),
 * so the list neither shrinks nor grows under the learner when one replaces the other.
 */
const PAGING_SLOT = 124;
/** The height counted for a row before any row of the list was measured. */
const FIRST_ROW_ESTIMATE = 72;

/**
 * Between the screen and its cells: the row count when "Load more" was pressed, the row whose first
 * control takes the focus once drawn (web only), and what to do when a row has been laid out.
 */
class CellLink {
  private pressedAt: number | null = null;
  private focusKey: string | null = null;
  private onLaidOut: () => void = () => undefined;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;

  whenLaidOut(handler: () => void): () => void {
    this.onLaidOut = handler;
    return () => {
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
      this.onLaidOut = () => undefined;
    };
  }
  /**
   * A row was laid out: the handler runs once in the next frame, after the list has reported its
   * content's new height (until then the figures the handler reads may be those before the rows).
   */
  laidOut(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.onLaidOut();
    });
  }
  pressed(count: number): void {
    this.pressedAt = count;
  }
  /** The index of the first row of the page asked for with "Load more", once it has arrived. */
  pressedPageArrived(count: number, failed: boolean): number | null {
    const first = this.pressedAt;
    if (first === null || first >= count) {
      if (failed) this.pressedAt = null;
      return null;
    }
    this.pressedAt = null;
    return first;
  }
  focusOn(key: string): void {
    this.focusKey = key;
  }
  takesFocus(key: string): boolean {
    if (this.focusKey !== key) return false;
    this.focusKey = null;
    return true;
  }
}

/**
 * The list's cell, the list's own but that its height goes into the list's row sizes (the list itself
 * measures no row: it places them all from the row sizes), and that it hands the focus to its first
 * control when it is the row a keyboard's "Load more" leads to.
 */
function measuredCell<T>(
  sizes: RowSizes<T>,
  link: CellLink,
  measure: boolean,
): ComponentType<CellRendererProps<T>> {
  return function MeasuredCell({
    cellKey,
    index: _index,
    item: _item,
    children,
    ...cell
  }: CellRendererProps<T>) {
    const ref = useRef<View>(null);
    useEffect(() => {
      if (Platform.OS !== "web" || !link.takesFocus(cellKey)) return;
      const node = ref.current as unknown as HTMLElement | null;
      const control = node?.querySelector?.<HTMLElement>(
        '[tabindex="0"], button, a[href], input, textarea, [role="button"]',
      );
      control?.focus({ preventScroll: true });
    });
    return (
      <View
        {...cell}
        ref={ref}
        onLayout={(event: LayoutChangeEvent) => {
          if (measure) sizes.measure(cellKey, event.nativeEvent.layout.height);
          link.laidOut();
        }}
      >
        {children}
      </View>
    );
  };
}

function onScrollToIndexFailed(): void {}

function defaultKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === "string" || typeof id === "number" ? String(id) : String(index);
}

/**
 * A screen that is one long list: virtualized, with the themed pull-to-refresh, the error
 * banner with "Try again", the loading indicator, the empty state and the "Load more" button.
 */
export function ListScreen<T>({
  list,
  data,
  renderItem,
  keyExtractor = defaultKey,
  header,
  empty,
  listFooter,
  footer,
  onRetry,
  top,
  rowHeight,
  testID,
}: ListScreenProps<T>): ReactElement {
  const { t } = useI18n();
  const { c, space } = useTheme();
  const column = useScreenColumn(!!footer);
  const listItems = list?.items;
  const items = useMemo(() => listItems ?? data ?? [], [listItems, data]);
  const loading = !!list?.loading;
  const loadingMore = !!list?.loadingMore;
  const error = list?.error ?? null;
  const retry = onRetry ?? list?.reload;
  const isEmpty = !loading && !error && items.length === 0;
  const canLoadMore = !!list?.nextCursor && !loading && !loadingMore && !!list.loadMore;
  const paging = !!list?.nextCursor && !!list.loadMore && !loading;

  // Nearing the end asks for the next page once for the rows shown: not again while it is on its way,
  // nor after it failed (the banner's "Try again" and "Load more" are there for that), however often
  // the end is reported. The list's own report comes only once its last row is among those it draws,
  // which a jump to the end (a fling, the scroll bar, the End key) can leave for later without a further
  // report; so the screen also watches the scroll position, the list's height and its content's height
  // itself, checking at each scroll and each change of either height (never from an effect: a list hook
  // of the screen above may not have taken its newest page in yet). The next check after an ask waits
  // for the content to change height: until then the figures describe the rows before the page.
  const askedAt = useRef<{ count: number; content: number } | null>(null);
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const count = items.length;
  const loadMore = list?.loadMore;
  const ask = useCallback(() => {
    if (!canLoadMore || error || askedAt.current?.count === count) return;
    askedAt.current = { count, content: metrics.current.content };
    void loadMore?.();
  }, [canLoadMore, error, count, loadMore]);
  // The highest row drawn so far: the end is near only once the last row has been drawn. While the rows
  // of a page that just arrived are still being drawn in batches, the content's height says "near the
  // end" without being so.
  const drawnTo = useRef(-1);
  const drawItem = useCallback<ListRenderItem<T>>(
    (info) => {
      if (info.index > drawnTo.current) drawnTo.current = info.index;
      return renderItem(info);
    },
    [renderItem],
  );
  const checkEnd = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    if (visible <= 0 || content <= 0 || askedAt.current?.content === content) return;
    if (drawnTo.current < count - 1) return;
    if (content - visible - offset <= END_THRESHOLD_SCREENS * visible) ask();
  }, [ask, count]);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      };
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      checkEnd();
    },
    [checkEnd],
  );
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
      checkEnd();
    },
    [checkEnd],
  );
  // Every row is placed from the row sizes: after the padding and the header (and the column's gap
  // under it), each at its measured height, or the average of those measured while it has not been
  // drawn yet (or the known height of every row).
  const [sizes] = useState(() => new RowSizes<T>(rowHeight ?? FIRST_ROW_ESTIMATE, Number(column.gap ?? 0)));
  sizes.setItems(items, keyExtractor);
  const hasHeader = !!(header || error);
  const [headerHeight, setHeaderHeight] = useState(0);
  sizes.setTop(Number(column.padding ?? 0) + (hasHeader ? headerHeight + Number(column.gap ?? 0) : 0));
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => sizes.layout(index),
    [sizes],
  );
  // The last rows drawn may leave the content's height as it was (their places were already counted):
  // the end is checked again after rows are laid out.
  const [link] = useState(() => new CellLink());
  const paged = !!list?.loadMore;
  useEffect(() => link.whenLaidOut(paged ? checkEnd : () => undefined), [link, paged, checkEnd]);
  const [MeasuredCell] = useState(() => measuredCell(sizes, link, !rowHeight));

  // A page asked for with "Load more" (a keyboard, a screen reader) is shown from its first row once it
  // arrives: the list scrolls there, and on the web the focus moves to that row's first control once it
  // is drawn (the button itself is gone while the page is on its way, and the focus with it).
  const listRef = useRef<FlatList<T>>(null);
  const pressMore = useCallback(() => {
    link.pressed(count);
    void loadMore?.();
  }, [link, count, loadMore]);
  useEffect(() => {
    const first = link.pressedPageArrived(count, !!error);
    if (first === null) return;
    link.focusOn(keyExtractor(items[first], first));
    listRef.current?.scrollToIndex({ index: first, viewPosition: 0, animated: false });
  }, [link, count, error, items, keyExtractor]);

  const heldFocus = useHeldScrollFocus();
  return (
    <ScreenFrame footer={footer} top={top} testID={testID}>
      <FlatList
        {...heldFocus}
        ref={listRef}
        data={items}
        renderItem={drawItem}
        keyExtractor={keyExtractor}
        style={[{ flex: 1 }, NO_SCROLL_ANCHOR]}
        contentContainerStyle={[column, { flexGrow: 1 }]}
        getItemLayout={getItemLayout}
        CellRendererComponent={MeasuredCell}
        // Every row's place is known (measured or estimated): a row asked for is always reached.
        onScrollToIndexFailed={onScrollToIndexFailed}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        // Taking rows out of the native view tree off screen is safe on Android; elsewhere it drops
        // rows that are still in view.
        removeClippedSubviews={Platform.OS === "android"}
        onEndReached={list?.loadMore ? ask : undefined}
        onEndReachedThreshold={END_THRESHOLD_SCREENS}
        onScroll={list?.loadMore ? onScroll : undefined}
        onContentSizeChange={list?.loadMore ? onContentSizeChange : undefined}
        onLayout={list?.loadMore ? onListLayout : undefined}
        scrollEventThrottle={SCROLL_EVENTS_MS}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        refreshControl={
          list?.refresh ? (
            <RefreshControl
              refreshing={!!list.refreshing}
              onRefresh={() => void list.refresh?.()}
              tintColor={c.primary}
              colors={[c.primary]}
              progressBackgroundColor={c.surface}
              accessibilityLabel={t("state.loading")}
            />
          ) : undefined
        }
        ListHeaderComponent={
          header || error ? (
            <View style={{ gap: space[4] }} onLayout={onHeaderLayout}>
              {header}
              {error ? (
                <Banner
                  kind="error"
                  action={retry ? { label: t("action.retry"), onPress: () => void retry() } : null}
                >
                  {error}
                </Banner>
              ) : null}
            </View>
          ) : null
        }
        ListEmptyComponent={isEmpty && empty ? <>{empty}</> : null}
        ListFooterComponent={
          <View style={{ gap: space[4] }}>
            {loading ? <Loading label={t("state.loading")} /> : null}
            {paging || loadingMore ? (
              // The next page comes by itself near the end; "Load more" stays for screen readers
              // and keyboards, which do not scroll there.
              <View style={{ minHeight: PAGING_SLOT, justifyContent: "center" }}>
                {loadingMore ? (
                  <Loading label={t("state.loading")} />
                ) : canLoadMore ? (
                  <Button
                    variant="secondary"
                    label={t("mobile.common.loadMore")}
                    onPress={pressMore}
                    testID={testID ? `${testID}-load-more` : undefined}
                  />
                ) : null}
              </View>
            ) : null}
            {listFooter}
          </View>
        }
      />
    </ScreenFrame>
  );
}
