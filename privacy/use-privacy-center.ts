import type { JobView } from "@quillbay/contracts";
import { useCallback, useRef, useState } from "react";

import { useApi, useQuery } from "@/core/data";
import { errorMessage } from "@/core/error-message";
import { useT } from "@/i18n";
import type { BannerKind } from "@/ui";

export interface PrivacyBanner {
  kind: Extract<BannerKind, "info" | "success" | "error">;
  text: string;
}

/**
 * The privacy centre's state: the consent history, the export job asked for on this screen and the
 * one banner. Each action reports its failure in the banner and leaves the rest as it was.
 */
export function usePrivacyCenter() {
  const api = useApi();
  const t = useT();
  const history = useQuery((client) => client.request("listConsents"), []);
  const [job, setJob] = useState<JobView | null>(null);
  const [banner, setBanner] = useState<PrivacyBanner | null>(null);
  const busy = useRef(false);

  /** One action at a time; a second press while one runs does nothing. */
  const act = useCallback(
    async (step: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await step();
      } catch (failure) {
        setBanner({ kind: "error", text: errorMessage(t, failure) });
      } finally {
        busy.current = false;
      }
    },
    [t],
  );

  const withdraw = () =>
    act(async () => {
      await api.request("withdrawConsent");
      setBanner({ kind: "success", text: t("mobile.privacy.withdrawn") });
      void history.reload();
    });

  const requestExport = () =>
    act(async () => {
      setJob(await api.request("requestExport"));
      setBanner({ kind: "info", text: t("mobile.privacy.exportRequested") });
    });

  const refreshExport = () =>
    act(async () => {
      if (!job) return;
      setJob(await api.request("getExport", { params: { id: job.id } }));
    });

  return { history, job, banner, withdraw, requestExport, refreshExport };
}
