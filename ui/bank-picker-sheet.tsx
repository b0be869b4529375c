import type { VocabularyItemView } from "@quillbay/contracts";
import { useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useI18n } from "../i18n";
import { Banner } from "./banner";
import { Button } from "./button";
import { bulkAddToList, bulkResultText, selectedCountText } from "./bulk-add";
import { Field } from "./field";
import { Sheet } from "./sheet";
import { SelectableWord } from "./selectable-word";
import { Loading } from "./status";
import { Body } from "./text";
import { useTheme } from "./theme";

/** The most matches the picker reads for one search; it has no further pages. */
export const PICKER_PAGE = 100;

export type BankPickerSheetProps = {
  visible: boolean;
  onClose: () => void;
  onDone: (sentence: string) => void;
  listId: string;
  listName: string;
};

/** The state of the picker: one search at a time (an overtaken answer is dropped) and a selection that outlives searches. */
export function useBankPicker({ visible, onDone, listId, listName }: BankPickerSheetProps) {
  const api = useApi();
  const { t } = useI18n();
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<VocabularyItemView[] | null>(null);
  // The text of the search whose results show: the empty line speaks of it, not of what is typed since.
  const [searched, setSearched] = useState("");
  const [selected, setSelected] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const searchNo = useRef(0);
  const adding = useRef(false);

  /** Asks for the matches of a text; an answer overtaken by a newer search, or by closing, is dropped. */
  function request(text: string) {
    searchNo.current += 1;
    const mine = searchNo.current;
    const q = text.trim();
    api.request("listVocabulary", { query: { ...(q ? { q } : {}), limit: PICKER_PAGE } }).then(
      (page) => {
        if (searchNo.current !== mine) return;
        setResults(page.items.filter((item) => !item.listIds.includes(listId)));
        setSearched(q);
      },
      (failure: unknown) => {
        if (searchNo.current === mine) setError(errorMessage(t, failure));
      },
    );
  }

  function search(text: string) {
    setError(null);
    request(text);
  }

  // A new opening, or another list while open, starts afresh with every word.
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  const opening = visible ? listId : null;
  if (opening !== openedFor) {
    setOpenedFor(opening);
    if (opening !== null) {
      setQuery("");
      setSelected([]);
      setResults(null);
      setSearched("");
      setError(null);
    }
  }
  useEffect(() => {
    if (opening === null) {
      searchNo.current += 1;
      return;
    }
    request("");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);

  const toggle = (id: string) =>
    setSelected((prev) => (prev.includes(id) ? prev.filter((x) => x !== id) : [...prev, id]));
  const allShownSelected =
    results !== null && results.length > 0 && results.every((item) => selected.includes(item.id));
  const selectAllOrNone = () => setSelected(allShownSelected ? [] : (results ?? []).map((item) => item.id));

  async function add() {
    if (adding.current || selected.length === 0) return;
    adding.current = true;
    setBusy(true);
    setError(null);
    try {
      const totals = await bulkAddToList(api, listId, selected, "copy");
      onDone(bulkResultText(t, "copy", selected.length, totals.added, listName));
    } catch (failure) {
      setError(errorMessage(t, failure));
    } finally {
      adding.current = false;
      setBusy(false);
    }
  }

  return {
    query,
    setQuery,
    search,
    results,
    searched,
    selected,
    toggle,
    allShownSelected,
    selectAllOrNone,
    error,
    busy,
    add,
  };
}

/** Picks Word Bank words that are not in the list yet and adds them to it. */
export function BankPickerSheet(props: BankPickerSheetProps) {
  const { t } = useI18n();
  const { space } = useTheme();
  const p = useBankPicker(props);
  const n = p.selected.length;

  return (
    <Sheet
      visible={props.visible}
      onClose={props.onClose}
      title={t("mobile.lists.pickerTitle")}
      subtitle={selectedCountText(t, n)}
      testID="bank-picker"
      footer={
        <Button
          label={n === 1 ? t("mobile.lists.addSelectedOne") : t("mobile.lists.addSelected", { n })}
          leading="plus"
          disabled={n === 0}
          loading={p.busy}
          onPress={() => void p.add()}
          testID="picker-add"
        />
      }
    >
      <View style={{ gap: space[3] }}>
        <Field
          label={t("mobile.bank.search")}
          value={p.query}
          onChangeText={p.setQuery}
          returnKeyType="search"
          onSubmitEditing={() => p.search(p.query)}
          autoCapitalize="none"
          testID="picker-search"
        />
        {p.error ? <Banner kind="error">{p.error}</Banner> : null}
        {p.results === null && !p.error ? <Loading label={t("state.loading")} /> : null}
        {p.results !== null && p.results.length === 0 ? (
          <Body muted>{p.searched ? t("mobile.bank.searchEmpty") : t("mobile.lists.pickerEmpty")}</Body>
        ) : null}
        {p.results !== null && p.results.length > 1 ? (
          <Button
            variant="ghost"
            label={p.allShownSelected ? t("mobile.select.none") : t("mobile.select.all")}
            onPress={p.selectAllOrNone}
          />
        ) : null}
        {p.results?.map((item) => (
          <SelectableWord
            key={item.id}
            word={item.text}
            meaning={item.userMeaning ?? item.aiMeaning}
            selected={p.selected.includes(item.id)}
            onToggle={() => p.toggle(item.id)}
            testID={`pick-${item.id}`}
          />
        ))}
      </View>
    </Sheet>
  );
}
