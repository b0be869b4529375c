import { useState } from "react";

import { useSelection } from "@/core/selection";
import { useI18n } from "@/i18n";
import { Button, Small, selectedCountText } from "@/ui";

/**
 * Selection mode over the words a screen shows: entered empty (the Select button) or with one word
 * (a long press), left with the selection emptied; "Select all" makes the selection exactly the
 * words shown.
 */
export function useSelectionMode(shownIds: readonly string[]) {
  const [selecting, setSelecting] = useState(false);
  const selection = useSelection<string>();
  const allShownSelected = shownIds.length > 0 && shownIds.every((id) => selection.isSelected(id));
  return {
    selecting,
    selection,
    allShownSelected,
    start(firstId?: string) {
      selection.clear();
      if (firstId) selection.select([firstId]);
      setSelecting(true);
    },
    stop() {
      setSelecting(false);
      selection.clear();
    },
    selectAllOrNone() {
      selection.clear();
      if (!allShownSelected) selection.select(shownIds);
    },
  };
}

export type SelectionMode = ReturnType<typeof useSelectionMode>;

/** The action of a words section header: Select, or in selection mode Select all / Clear selection. */
export function SelectToggle({
  mode,
  testIDPrefix,
}: {
  mode: SelectionMode;
  testIDPrefix: "bank" | "list" | "found";
}) {
  const { t } = useI18n();
  return mode.selecting ? (
    <Button
      variant="ghost"
      label={mode.allShownSelected ? t("mobile.select.none") : t("mobile.select.all")}
      onPress={mode.selectAllOrNone}
      testID={`${testIDPrefix}-select-all`}
    />
  ) : (
    <Button
      variant="secondary"
      label={t("mobile.select.start")}
      leading="check"
      onPress={() => mode.start()}
      testID={`${testIDPrefix}-select`}
    />
  );
}

/** The line over a selection footer: how many are selected, or how to select. */
export function SelectedCount({ count }: { count: number }) {
  const { t } = useI18n();
  return (
    <Small muted center>
      {count > 0 ? selectedCountText(t, count) : t("mobile.select.hint")}
    </Small>
  );
}
