import { useCallback, useEffect, useState } from "react";

import type { AppApi } from "../core/api-context";
import { useMe } from "../core/app-state";

interface Known {
  listId: string;
  list: string | null;
  words: ReadonlyMap<string, string>;
}

/**
 * The language a game's terms are said in, for the listen control: the list's language, else the
 * language each of the list's words was saved in (a list without one of its own may mix languages),
 * else the learner's only learning language. Nothing is known for a term none of these names, and the
 * control then stays away. A failed read only leaves the language unknown: the game never waits on it.
 */
export function useTermLanguage(api: AppApi, listId: string): (term: string) => string | null {
  const { me } = useMe();
  // What was learnt about one list; what was learnt about another says nothing about this one.
  const [learnt, setLearnt] = useState<Known | null>(null);
  const known = learnt?.listId === listId ? learnt : null;

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const list = await api.request("getList", { params: { id: listId } });
        if (!live) return;
        if (list.languageCode) {
          setLearnt({ listId, list: list.languageCode, words: new Map() });
          return;
        }
        const items = await api.request("listItems", { params: { id: listId }, query: { limit: 100 } });
        if (!live) return;
        const words = new Map<string, string>();
        for (const item of items.items) words.set(item.text.trim().toLowerCase(), item.languageCode);
        setLearnt({ listId, list: null, words });
      } catch {
        // unknown: no listen control
      }
    })();
    return () => {
      live = false;
    };
  }, [api, listId]);

  const only = me?.languages.length === 1 ? me.languages[0].languageCode : null;
  return useCallback(
    (term: string) => known?.list ?? known?.words.get(term.trim().toLowerCase()) ?? only,
    [known, only],
  );
}
