import type { ListView, PublicProfileView } from "@quillbay/contracts";
import { useRouter } from "expo-router";
import { useState } from "react";

import { useFlag } from "../core/app-state";
import { useAction, useApi, useQuery } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useT } from "../i18n";

export type ProfileAction = "follow" | "unfollow" | "block";

/** A public profile, its public lists, and following and blocking it. */
export function useProfile(handle: string) {
  const api = useApi();
  const t = useT();
  const router = useRouter();
  const enabled = useFlag("social_enabled");
  const profile = useQuery<PublicProfileView>((a) => a.request("profile", { params: { handle } }), [handle], {
    enabled,
  });
  const lists = useQuery<ListView[]>(
    async (a) => (await a.request("profileLists", { params: { handle } })).items,
    [handle],
    { enabled },
  );
  const [blockError, setBlockError] = useState<string | null>(null);

  const act = useAction(async (action: ProfileAction) => {
    if (action === "block") {
      setBlockError(null);
      try {
        await api.request("block", { params: { handle } });
      } catch (failure) {
        // Leaving as if it had worked would let the learner believe the profile is blocked.
        setBlockError(errorMessage(t, failure));
        return;
      }
      lists.setData([]);
      if (router.canGoBack()) router.back();
      else router.replace("/(tabs)/explore");
      return;
    }
    try {
      await api.request(action, { params: { handle } });
    } catch {
      // The reload below shows whether it took; the button and the counts tell.
    }
    await profile.reload();
  });

  return { enabled, profile, lists, act, blockError };
}
