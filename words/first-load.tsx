import { errorCode } from "@/core/clients";
import { useI18n } from "@/i18n";
import { ErrorState, Loading, Screen } from "@/ui";
import { leaveTo, type LeaveFallback } from "./leave";

/**
 * What a detail screen shows before its record has arrived: loading, or its failure with the one
 * way on that can help. A record that is not there (deleted, or a wrong address) offers Back, since
 * trying again finds nothing; any other failure (offline, the service down) offers Try again.
 */
export function FirstLoad({
  error,
  failure,
  loading,
  onRetry,
  fallback,
}: {
  /** The failure's sentence, or null while there is none. */
  error: string | null;
  /** The failure itself, which decides the way on. */
  failure: unknown;
  loading: boolean;
  onRetry: () => void;
  /** Where Back goes when the screen was opened straight from an address. */
  fallback?: LeaveFallback;
}) {
  const { t } = useI18n();
  if (!error || loading) return <Loading label={t("state.loading")} full />;
  const gone = errorCode(failure) === "not_found";
  return (
    <Screen>
      <ErrorState
        message={error}
        retryLabel={gone ? t("action.back") : t("action.retry")}
        onRetry={gone ? () => leaveTo(fallback) : onRetry}
      />
    </Screen>
  );
}
