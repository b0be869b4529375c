import type { MeView, UpdateProfileBody } from "@quillbay/contracts";
import { useState } from "react";

import { useApp } from "../core/app-state";
import { useAction, useApi } from "../core/data";
import { useStartFromUser } from "./use-start-from-user";

export type ProfileValues = ReturnType<typeof startingValues>;

function startingValues(me: MeView | null) {
  const profile = me?.profile;
  return {
    handle: profile?.handle ?? "",
    displayName: profile?.displayName ?? "",
    bio: profile?.bio ?? "",
    visibility: profile?.visibility ?? "private",
  };
}

/** The body of a profile change: an emptied handle or name keeps the stored one. */
export function profilePatch(values: ProfileValues): UpdateProfileBody {
  const handle = values.handle.trim().toLowerCase();
  const displayName = values.displayName.trim();
  return {
    ...(handle ? { handle } : {}),
    ...(displayName ? { displayName } : {}),
    bio: values.bio.trim(),
    visibility: values.visibility,
  };
}

/** The public profile's fields, starting from the current user, and saving them. */
export function useProfileForm() {
  const api = useApi();
  const { me, setMe } = useApp();
  const [values, setValues] = useState(() => startingValues(me));
  useStartFromUser(me, (user) => setValues(startingValues(user)));
  const save = useAction(async () => {
    const next = await api.request("updateProfile", { body: profilePatch(values) });
    setMe(next);
    // The fields show what was stored: the handle lower-cased, the texts trimmed, an emptied
    // handle or name back to the kept one.
    setValues(startingValues(next));
    return true;
  });
  const set = <K extends keyof ProfileValues>(key: K, value: ProfileValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  return { values, set, save };
}
