import type { UpdateSettingsBody } from "@quillbay/contracts";
import { useRouter } from "expo-router";

import { useApp } from "../core/app-state";
import { useAction, useApi } from "../core/data";
import { useT } from "../i18n";
import { useConfirm } from "../ui";

/** The settings tab's actions: one setting at a time, and the two ways to sign out. */
export function useSettings() {
  const api = useApi();
  const t = useT();
  const router = useRouter();
  const confirm = useConfirm();
  const { setMe, signOut } = useApp();

  // The switch and the chips move only once the service has taken the change; the new
  // user record also carries a new interface language to the whole app.
  const update = useAction(async (patch: UpdateSettingsBody) => {
    setMe(await api.request("updateSettings", { body: patch }));
  });

  const logout = useAction(async () => {
    await signOut();
    router.replace("/login");
  });

  const logoutAll = useAction(async () => {
    const sure = await confirm({
      title: t("mobile.settings.logoutAll"),
      message: t("mobile.settings.logoutAllBody"),
      confirmLabel: t("mobile.settings.logoutAll"),
      cancelLabel: t("action.cancel"),
      destructive: true,
    });
    if (!sure) return;
    await signOut({ everywhere: true });
    router.replace("/login");
  });

  return { update, logout, logoutAll };
}
