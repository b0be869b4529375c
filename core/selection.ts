import { useCallback, useMemo, useState } from "react";

export interface Selection<Id = string> {
  selected: ReadonlySet<Id>;
  count: number;
  /** Something is selected. */
  active: boolean;
  isSelected: (id: Id) => boolean;
  toggle: (id: Id) => void;
  /** Adds these to the selection. */
  select: (ids: readonly Id[]) => void;
  /** Takes these out of the selection (items that are gone, or were moved elsewhere). */
  deselect: (ids: readonly Id[]) => void;
  clear: () => void;
}

/** The chosen items of a bulk action. */
export function useSelection<Id = string>(): Selection<Id> {
  const [selected, setSelected] = useState<ReadonlySet<Id>>(() => new Set());

  const toggle = useCallback(
    (id: Id) =>
      setSelected((current) => {
        const next = new Set(current);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  const select = useCallback(
    (ids: readonly Id[]) => setSelected((current) => new Set([...current, ...ids])),
    [],
  );
  const deselect = useCallback(
    (ids: readonly Id[]) =>
      setSelected((current) => {
        if (!ids.some((id) => current.has(id))) return current;
        const next = new Set(current);
        for (const id of ids) next.delete(id);
        return next;
      }),
    [],
  );
  const clear = useCallback(() => setSelected((current) => (current.size === 0 ? current : new Set())), []);
  const isSelected = useCallback((id: Id) => selected.has(id), [selected]);

  return useMemo(
    () => ({
      selected,
      count: selected.size,
      active: selected.size > 0,
      isSelected,
      toggle,
      select,
      deselect,
      clear,
    }),
    [selected, isSelected, toggle, select, deselect, clear],
  );
}
