import type { ReportReason } from "@quillbay/contracts";
import { useState } from "react";

import { useAction, useApi } from "../core/data";
import { useT } from "../i18n";
import { announce } from "./announce";
import { Button } from "./button";
import { Card, RowWrap } from "./layout";
import { Small } from "./text";
import { Chip } from "./toggles";

/** Why a learner may report a public profile or a public list, in the order offered. */
export const SOCIAL_REPORT_REASONS = [
  "spam",
  "harassment",
  "impersonation",
  "offensive",
  "other",
] as const satisfies readonly ReportReason[];

export type ReportButtonProps = {
  targetType: "profile" | "list";
  /** The profile's handle or the list's id. */
  targetId: string;
};

/**
 * The small reporting control of public profiles and lists: "Report" opens the reasons,
 * a reason sends the report. A failure closes the reasons without a word so the learner
 * may try again; a report sent leaves only the thanks, for as long as the screen shows.
 */
export function ReportButton({ targetType, targetId }: ReportButtonProps) {
  const t = useT();
  const api = useApi();
  const [open, setOpen] = useState(false);
  const [reported, setReported] = useState(false);
  const send = useAction(async (reason: ReportReason) => {
    try {
      await api.request("createReport", { body: { targetType, targetId, reason } });
    } catch (failure) {
      setOpen(false);
      throw failure;
    }
    setReported(true);
    announce(t("mobile.game.reported"));
  });

  if (reported) {
    return (
      <Small muted testID="report-done">
        {t("mobile.game.reported")}
      </Small>
    );
  }
  if (open) {
    return (
      <Card testID="report-picker">
        <Small>{t("mobile.game.reportWhy")}</Small>
        <RowWrap>
          {SOCIAL_REPORT_REASONS.map((reason) => (
            <Chip
              key={reason}
              label={t(`mobile.report.${reason}`)}
              selected={false}
              onPress={() => void send.run(reason)}
              testID={`report-${reason}`}
            />
          ))}
        </RowWrap>
      </Card>
    );
  }
  return (
    <Button variant="ghost" label={t("mobile.social.report")} onPress={() => setOpen(true)} testID="report" />
  );
}
