import type { ListView, PublicListView } from "@quillbay/contracts";
import { useRouter } from "expo-router";
import { useState } from "react";

import type { AppApi } from "../core/api-context";
import { useFlag } from "../core/app-state";
import { useAction, useApi, useQuery } from "../core/data";
import { useT, type TFunction } from "../i18n";
import { announce } from "../ui";
import { copyName } from "./copy-name";

/**
 * A copy made while the learner already has a list of that name (an earlier copy of this list, or
 * their own) gets the first free number, so the two can be told apart; gives that name, or null when
 * the copy keeps its own. The copy is made either way: when the lists cannot be read or the rename is
 * refused, it keeps the name it came with.
 */
async function nameApart(api: AppApi, created: ListView): Promise<string | null> {
  try {
    const { items } = await api.request("listLists");
    const others = items.filter((l) => l.id !== created.id).map((l) => l.name);
    const name = copyName(created.name, others);
    if (name === created.name) return null;
    await api.request("updateList", { params: { id: created.id }, body: { name } });
    return name;
  } catch {
    return null;
  }
}

const copiedText = (t: TFunction, renamed: string | null) =>
  renamed ? t("mobile.social.copiedAs", { list: renamed }) : t("mobile.social.copied");

/** A public or unlisted list and copying it into the learner's Word Bank. */
export function usePublicList(id: string) {
  const api = useApi();
  const t = useT();
  const router = useRouter();
  const enabled = useFlag("social_enabled");
  const list = useQuery<PublicListView>((a) => a.request("publicList", { params: { id } }), [id], {
    enabled,
  });
  // What the last copy was renamed to, when it had to be told apart from a list of the same name.
  const [copied, setCopied] = useState<{ renamed: string | null } | null>(null);
  const copy = useAction(async () => {
    setCopied(null);
    const created = await api.request("copyPublicList", { params: { id } });
    const renamed = await nameApart(api, created);
    setCopied({ renamed });
    announce(copiedText(t, renamed));
    router.push({ pathname: "/list/[id]", params: { id: created.id } });
  });
  const banner = copy.error
    ? { kind: "error" as const, text: copy.error }
    : copied
      ? { kind: "success" as const, text: copiedText(t, copied.renamed) }
      : null;
  return { enabled, list, copy, banner };
}
