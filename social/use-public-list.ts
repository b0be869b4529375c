import type { PublicListView } from "@quillbay/contracts";
import { useRouter } from "expo-router";
import { useState } from "react";

import { useFlag } from "../core/app-state";
import { useAction, useApi, useQuery } from "../core/data";
import { useT } from "../i18n";
import { announce } from "../ui";

/** A public or unlisted list and copying it into the learner's Word Bank. */
export function usePublicList(id: string) {
  const api = useApi();
  const t = useT();
  const router = useRouter();
  const enabled = useFlag("social_enabled");
  const list = useQuery<PublicListView>((a) => a.request("publicList", { params: { id } }), [id], {
    enabled,
  });
  const [copied, setCopied] = useState(false);
  const copy = useAction(async () => {
    setCopied(false);
    const created = await api.request("copyPublicList", { params: { id } });
    setCopied(true);
    announce(t("mobile.social.copied"));
    router.push({ pathname: "/list/[id]", params: { id: created.id } });
  });
  const banner = copy.error
    ? { kind: "error" as const, text: copy.error }
    : copied
      ? { kind: "success" as const, text: t("mobile.social.copied") }
      : null;
  return { enabled, list, copy, banner };
}
