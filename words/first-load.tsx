import { Loading, Screen, ErrorState } from "@/ui";
import { useI18n } from "@/i18n";

/** What a detail screen shows before its record has arrived: its failure with a way on, or loading. */
export function FirstLoad({
  error,
  loading,
  actionLabel,
  onAction,
}: {
  error: string | null;
  loading: boolean;
  actionLabel: string;
  onAction: () => void;
}) {
  const { t } = useI18n();
  return error && !loading ? (
    <Screen>
      <ErrorState message={error} retryLabel={actionLabel} onRetry={onAction} />
    </Screen>
  ) : (
    <Loading label={t("state.loading")} full />
  );
}
