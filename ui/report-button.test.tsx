import { fireEvent, screen } from "expo-router/testing-library";

import { apiError, deferred, renderScreen } from "../test/kit";
import { ReportButton } from "./report-button";

describe("ReportButton", () => {
  test("Report opens the reasons in order; a reason sends one report and leaves the thanks", async () => {
    const sent = deferred<{ ok: true }>();
    const { api } = renderScreen(<ReportButton targetType="list" targetId="list-1" />, {
      api: { createReport: () => sent.promise },
    });
    fireEvent.press(await screen.findByText("Report"));
    expect(screen.getByText("What is wrong?")).toBeTruthy();
    expect(screen.getAllByRole("checkbox").map((chip) => chip.props.accessibilityLabel)).toEqual([
      "Spam",
      "Harassment",
      "Impersonation",
      "Offensive",
      "Other",
    ]);
    fireEvent.press(screen.getByText("Harassment"));
    fireEvent.press(screen.getByText("Spam"));
    expect(api.calls("createReport")).toEqual([
      { body: { targetType: "list", targetId: "list-1", reason: "harassment" } },
    ]);
    sent.resolve({ ok: true });
    expect(await screen.findByText("Thanks! We will review it.")).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByText("Report")).toBeNull();
  });

  test("a failed report closes the reasons without a word, and a second try is possible", async () => {
    let fails = true;
    const { api } = renderScreen(<ReportButton targetType="profile" targetId="ana" />, {
      api: {
        createReport: () => (fails ? Promise.reject(apiError(500, "internal")) : { ok: true as const }),
      },
    });
    fireEvent.press(await screen.findByText("Report"));
    fireEvent.press(screen.getByText("Other"));
    expect(await screen.findByText("Report")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();

    fails = false;
    fireEvent.press(screen.getByText("Report"));
    fireEvent.press(screen.getByText("Offensive"));
    expect(await screen.findByText("Thanks! We will review it.")).toBeTruthy();
    expect(api.calls("createReport").map((c) => c.body)).toEqual([
      { targetType: "profile", targetId: "ana", reason: "other" },
      { targetType: "profile", targetId: "ana", reason: "offensive" },
    ]);
  });
});
