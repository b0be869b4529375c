import type { ListView, Visibility } from "@quillbay/contracts";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useI18n } from "../i18n";
import { nativeLabel } from "./a11y";
import { Banner } from "./banner";
import { Button } from "./button";
import { bulkAddToList, bulkResultText, selectedCountText, type BulkMode, type BulkTotals } from "./bulk-add";
import { Field } from "./field";
import { Icon } from "./icon";
import { Card, RowWrap } from "./layout";
import { Sheet } from "./sheet";
import { Loading, Tag } from "./status";
import { Body, Heading } from "./text";
import { useTheme } from "./theme";
import { VisibilityChips } from "./visibility-chips";

/** The totals of a finished send, with the list the words went to. */
export type AddToListResult = BulkTotals & { listId: string };

export type AddToListSheetProps = {
  visible: boolean;
  onClose: () => void;
  onDone: (sentence: string, result: AddToListResult) => void;
  itemIds: readonly string[];
  mode?: BulkMode;
  /** The list the words come from: never offered, and left by a move. */
  sourceListId?: string | null;
  /** Lists the words are in already: marked, and taps on them do nothing. */
  alreadyInListIds?: readonly string[];
  /**
   * Puts the items into the chosen list in place of the bulk copy or move (found words, which are
   * accepted one by one): answers the result sentence and the totals for the done action.
   */
  deliver?: (list: ListView) => Promise<{ sentence: string } & BulkTotals>;
};

const NEW = "new";
/** The most characters of a list's name. */
const NAME_MAX = 80;

/**
 * The state of the sheet: the learner's lists (read again at every opening), the send towards one
 * target at a time, and the new-list card.
 */
export function useAddToList({
  visible,
  onDone,
  itemIds,
  mode = "copy",
  sourceListId,
  deliver,
}: Pick<AddToListSheetProps, "visible" | "onDone" | "itemIds" | "mode" | "sourceListId" | "deliver">) {
  const api = useApi();
  const { t } = useI18n();
  const [lists, setLists] = useState<ListView[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busyTarget, setBusyTarget] = useState<string | null>(null);
  const [newName, setNewName] = useState("");
  const [newVisibility, setNewVisibility] = useState<Visibility>("private");
  // Each opening gets a number; a reply for an earlier opening, or one that arrives after the sheet
  // was hidden again, is dropped.
  const opening = useRef(0);
  const sending = useRef(false);

  // Each opening starts clean; the lists of the previous opening stay shown until the new reply.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setError(null);
      setBusyTarget(null);
      setNewName("");
      setNewVisibility("private");
    }
  }

  useEffect(() => {
    opening.current += 1;
    if (!visible) return;
    const mine = opening.current;
    api.request("listLists").then(
      (reply) => {
        if (opening.current === mine) setLists(reply.items);
      },
      (failure: unknown) => {
        if (opening.current === mine) setError(errorMessage(t, failure));
      },
    );
    // Only a new opening reads the lists again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const targets = lists?.filter((l) => l.id !== sourceListId) ?? null;

  async function send(target: ListView | typeof NEW) {
    if (sending.current || itemIds.length === 0) return;
    sending.current = true;
    setBusyTarget(target === NEW ? NEW : target.id);
    setError(null);
    try {
      let list: ListView;
      if (target === NEW) {
        list = await api.request("createList", {
          body: { name: newName.trim(), visibility: newVisibility },
        });
        const created = list;
        setLists((prev) => [...(prev ?? []), created]);
      } else {
        list = target;
      }
      if (deliver) {
        const { sentence, ...totals } = await deliver(list);
        onDone(sentence, { ...totals, listId: list.id });
      } else {
        const totals = await bulkAddToList(api, list.id, itemIds, mode, sourceListId);
        onDone(bulkResultText(t, mode, itemIds.length, totals.added, list.name), {
          ...totals,
          listId: list.id,
        });
      }
    } catch (failure) {
      setError(errorMessage(t, failure));
    } finally {
      sending.current = false;
      setBusyTarget(null);
    }
  }

  return {
    lists,
    targets,
    error,
    busyTarget,
    newName,
    setNewName,
    newVisibility,
    setNewVisibility,
    send,
  };
}

/** Sends the chosen Word Bank items to one of the learner's lists, or to a new one. */
export function AddToListSheet(props: AddToListSheetProps) {
  const { visible, onClose, itemIds, mode = "copy", alreadyInListIds = [] } = props;
  const { t } = useI18n();
  const { c, radius, space } = useTheme();
  const s = useAddToList(props);
  const busy = s.busyTarget !== null;

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t(mode === "move" ? "mobile.lists.sheetMove" : "mobile.lists.sheetCopy")}
      subtitle={selectedCountText(t, itemIds.length)}
      testID="add-to-list-sheet"
    >
      <View style={{ gap: space[3] }}>
        {s.error ? <Banner kind="error">{s.error}</Banner> : null}
        {s.targets === null && !s.error ? <Loading label={t("state.loading")} /> : null}
        {s.targets !== null && s.targets.length === 0 ? (
          <Body muted>{t("mobile.lists.noOtherLists")}</Body>
        ) : null}
        {s.targets?.map((list) => {
          const alreadyIn = alreadyInListIds.includes(list.id);
          const isTarget = s.busyTarget === list.id;
          const visibility = t(`mobile.visibility.${list.visibility}`);
          const label = [list.name, visibility, ...(alreadyIn ? [t("mobile.lists.alreadyIn")] : [])].join(
            ", ",
          );
          return (
            <Pressable
              key={list.id}
              testID={`sheet-list-${list.id}`}
              accessibilityRole="button"
              accessibilityLabel={nativeLabel(label)}
              accessibilityState={{ disabled: busy || alreadyIn, busy: isTarget }}
              // The web takes the disabled state from `disabled` alone, and the busy one from aria.
              disabled={busy || alreadyIn}
              aria-busy={isTarget}
              onPress={() => {
                if (!alreadyIn && !busy) void s.send(list);
              }}
              style={({ pressed }) => ({
                flexDirection: "row",
                alignItems: "center",
                gap: space[3],
                minHeight: space[12] + space[4],
                paddingHorizontal: space[3],
                paddingVertical: space[2],
                borderRadius: radius.lg,
                borderWidth: StyleSheet.hairlineWidth * 2,
                borderColor: c.border,
                backgroundColor: pressed && !busy && !alreadyIn ? c.surfaceAlt : c.surface,
                opacity: alreadyIn || (busy && !isTarget) ? DIMMED : 1,
              })}
            >
              <Icon name="stack" color={c.primary} />
              <View style={{ flex: 1, gap: space[1] }}>
                <Body numberOfLines={2} style={{ fontWeight: "700" }}>
                  {list.name}
                </Body>
                <RowWrap gap={space[1]}>
                  <Tag label={visibility} />
                  <Tag label={t("mobile.bank.itemCount", { n: list.itemCount })} tone="primary" />
                  {alreadyIn ? <Tag label={t("mobile.lists.alreadyIn")} tone="accent" icon="check" /> : null}
                </RowWrap>
              </View>
              {isTarget ? (
                <ActivityIndicator color={c.primary} />
              ) : (
                <Icon name="chevron" color={c.muted} size={space[4]} />
              )}
            </Pressable>
          );
        })}
        <Card tone="tinted" style={{ gap: space[3] }}>
          <Heading>{t("mobile.bank.newList")}</Heading>
          <Field
            label={t("mobile.bank.listName")}
            value={s.newName}
            onChangeText={s.setNewName}
            maxLength={NAME_MAX}
            testID="sheet-new-name"
          />
          <VisibilityChips
            value={s.newVisibility}
            onChange={s.setNewVisibility}
            testIDPrefix="sheet-visibility-"
          />
          <Button
            label={t(mode === "move" ? "mobile.lists.createAndMove" : "mobile.lists.createAndAdd")}
            leading="plus"
            disabled={s.newName.trim() === "" || (busy && s.busyTarget !== NEW)}
            loading={s.busyTarget === NEW}
            onPress={() => void s.send(NEW)}
            testID="sheet-create"
          />
        </Card>
      </View>
    </Sheet>
  );
}

/** Opacity of a list row that cannot take the words now. */
const DIMMED = 0.55;
