import type { ReactNode } from "react";
import { View } from "react-native";

import { useI18n } from "../i18n";
import { Banner } from "./banner";
import { Loading, ErrorState } from "./status";
import { useTheme } from "./theme";

/** What `Loadable` draws from: the value of a query hook. */
export type LoadableSource<T> = {
  data: T | undefined;
  error: string | null;
  loading: boolean;
  reload: () => void | Promise<void>;
};

export type LoadableProps<T> = {
  query: LoadableSource<T>;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
};

/**
 * One record's states: the loading indicator until it first arrives, the error with
 * "Try again" when it could not be read, the empty state, or the content. A failed reload
 * keeps the content under the error banner.
 */
export function Loadable<T>({ query, isEmpty, empty, children }: LoadableProps<T>) {
  const { t } = useI18n();
  const { space } = useTheme();
  const retry = () => void query.reload();
  if (query.data === undefined) {
    if (query.error)
      return <ErrorState message={query.error} retryLabel={t("action.retry")} onRetry={retry} />;
    return query.loading ? <Loading label={t("state.loading")} /> : null;
  }
  const content = isEmpty?.(query.data) ? (empty ?? null) : children(query.data);
  if (!query.error) return <>{content}</>;
  return (
    <View style={{ gap: space[4] }}>
      <Banner kind="error" action={{ label: t("action.retry"), onPress: retry }}>
        {query.error}
      </Banner>
      {content}
    </View>
  );
}
