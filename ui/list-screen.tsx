import type { ReactElement, ReactNode } from "react";
import { FlatList, RefreshControl, View, type ListRenderItem } from "react-native";

import { useI18n } from "../i18n";
import { Banner } from "./banner";
import { Button } from "./button";
import { ScreenFrame, useScreenColumn } from "./layout";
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
  testID?: string;
};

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
  testID,
}: ListScreenProps<T>): ReactElement {
  const { t } = useI18n();
  const { c, space } = useTheme();
  const column = useScreenColumn(!!footer);
  const items = list?.items ?? data ?? [];
  const loading = !!list?.loading;
  const loadingMore = !!list?.loadingMore;
  const error = list?.error ?? null;
  const retry = onRetry ?? list?.reload;
  const isEmpty = !loading && !error && items.length === 0;
  const canLoadMore = !!list?.nextCursor && !loading && !loadingMore && !!list.loadMore;

  return (
    <ScreenFrame footer={footer} top={top} testID={testID}>
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        style={{ flex: 1 }}
        contentContainerStyle={[column, { flexGrow: 1 }]}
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
            <View style={{ gap: space[4] }}>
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
            {loading || loadingMore ? <Loading label={t("state.loading")} /> : null}
            {canLoadMore ? (
              <Button
                variant="secondary"
                label={t("mobile.common.loadMore")}
                onPress={() => void list.loadMore?.()}
                testID={testID ? `${testID}-load-more` : undefined}
              />
            ) : null}
            {listFooter}
          </View>
        }
      />
    </ScreenFrame>
  );
}
