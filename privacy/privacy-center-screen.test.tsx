import { fireEvent, screen, within } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import type { ConsentSnapshot } from "@/consent";
import { apiError, fakeConsent, fakeJob, renderScreen, type FakeHandlers } from "@/test/kit";

import { PrivacyCenter } from "./privacy-center-screen";

function snapshot(over: Partial<ConsentSnapshot> = {}): ConsentSnapshot {
  return {
    info: null,
    privacyOptionsRequired: false,
    adMode: "non_personalized",
    showPrivacyOptions: jest.fn(async () => undefined),
    ...over,
  };
}

function render(handlers: FakeHandlers = {}, consent = snapshot()) {
  return renderScreen(
    {
      "settings/privacy": () => <PrivacyCenter consent={consent} />,
      "settings/delete-account": () => <Text>Deletion screen</Text>,
    },
    { initialUrl: "/settings/privacy", api: { listConsents: () => ({ items: [] }), ...handlers } },
  );
}

describe("PrivacyCenter", () => {
  test("shows the ad mode and the history, a withdrawn record tagged, without the privacy options", async () => {
    render({
      listConsents: () => ({
        items: [
          fakeConsent({ framework: "uk_gdpr", adMode: "personalized", createdAt: "2026-03-04T10:00:00Z" }),
          fakeConsent({ createdAt: "2026-03-01T10:00:00Z", withdrawnAt: "2026-03-02T10:00:00Z" }),
        ],
      }),
    });
    expect(await screen.findByText("Mar 4, 2026 · UK GDPR · personalised ads")).toBeTruthy();
    expect(screen.getByText("Mar 1, 2026 · LGPD (Brazil) · non-personalised ads · withdrawn")).toBeTruthy();
    expect(screen.getByText("We only show non-personalised ads.")).toBeTruthy();
    expect(screen.queryByText("Privacy and cookie settings")).toBeNull();
    expect(screen.queryByText("Refresh status")).toBeNull();
  });

  test("an empty history says so; the privacy options open when the framework asks for them", async () => {
    const consent = snapshot({ privacyOptionsRequired: true, adMode: "none" });
    render({}, consent);
    const history = await screen.findByTestId("privacy-history");
    expect(await within(history).findByText("Nothing here yet.")).toBeTruthy();
    expect(screen.getByText("No ads are requested until you choose your preferences.")).toBeTruthy();
    fireEvent.press(screen.getByText("Privacy and cookie settings"));
    expect(consent.showPrivacyOptions).toHaveBeenCalledTimes(1);
  });

  test("withdrawing says so and loads the history again", async () => {
    let withdrawn: string | null = null;
    const { api } = render({
      listConsents: () => ({
        items: [fakeConsent({ createdAt: "2026-03-04T10:00:00Z", withdrawnAt: withdrawn })],
      }),
      withdrawConsent: () => {
        withdrawn = "2026-03-05T10:00:00Z";
        return { ok: true };
      },
    });
    await screen.findByText("Mar 4, 2026 · LGPD (Brazil) · non-personalised ads");
    fireEvent.press(screen.getByTestId("privacy-withdraw"));
    await screen.findByText("Consent withdrawn.");
    await screen.findByText("Mar 4, 2026 · LGPD (Brazil) · non-personalised ads · withdrawn");
    expect(api.calls("withdrawConsent")).toEqual([{}]);
  });

  test("an export is requested, then its status refreshed; failures show in the banner", async () => {
    const job = fakeJob({ id: "e1", status: "queued" });
    const { api } = render({ requestExport: () => job, getExport: () => ({ ...job, status: "completed" }) });
    fireEvent.press(await screen.findByTestId("privacy-export"));
    await screen.findByText("Request received.");
    expect(screen.getByText("Status: in the queue")).toBeTruthy();
    fireEvent.press(screen.getByText("Refresh status"));
    await screen.findByText("Status: file ready");
    expect(api.calls("getExport")).toEqual([{ params: { id: "e1" } }]);

    api.on("getExport", () => Promise.reject(apiError(500, "internal_error")));
    fireEvent.press(screen.getByText("Refresh status"));
    await screen.findByText("Something went wrong. Please try again in a moment.");
    expect(screen.getByText("Status: file ready")).toBeTruthy();
  });

  test("in Portuguese every consent value and export status is in Portuguese; unknown ones never show raw", async () => {
    renderScreen(<PrivacyCenter consent={snapshot()} />, {
      locale: "pt-BR",
      me: null,
      status: "signedOut",
      api: {
        listConsents: () => ({
          items: [
            fakeConsent({ framework: "lgpd", adMode: "non_personalized", createdAt: "2026-03-04T10:00:00Z" }),
            fakeConsent({ framework: "gdpr", adMode: "none", createdAt: "2026-03-01T10:00:00Z" }),
          ],
        }),
        requestExport: () => fakeJob({ id: "e1", status: "completed" }),
        getExport: () => fakeJob({ id: "e1", status: "archived_by_ops" }),
      },
    });
    expect(
      await screen.findByText("4 de mar. de 2026 · LGPD (Brasil) · anúncios não personalizados"),
    ).toBeTruthy();
    expect(screen.getByText("1 de mar. de 2026 · RGPD (UE) · nenhum anúncio")).toBeTruthy();
    fireEvent.press(screen.getByTestId("privacy-export"));
    expect(await screen.findByText("Situação: arquivo pronto")).toBeTruthy();
    fireEvent.press(screen.getByTestId("privacy-export-refresh"));
    expect(await screen.findByText("Situação: desconhecida — atualize para ver de novo")).toBeTruthy();
  });

  test("a refused withdrawal shows its error", async () => {
    render({ withdrawConsent: () => Promise.reject(new TypeError("Network request failed")) });
    fireEvent.press(await screen.findByTestId("privacy-withdraw"));
    await screen.findByText(
      "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
    );
  });

  test("the deletion rows: the app's screen, and the website's page with its address in full", async () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    render();
    const web = await screen.findByTestId("privacy-web-deletion");
    expect(within(web).getByText("https://quillbay.app/delete-account")).toBeTruthy();
    fireEvent.press(web);
    fireEvent.press(screen.getByTestId("privacy-policy"));
    expect(open.mock.calls).toEqual([
      ["https://quillbay.app/delete-account"],
      ["https://quillbay.app/privacy"],
    ]);
    fireEvent.press(screen.getByTestId("delete-account"));
    await screen.findByText("Deletion screen");
    open.mockRestore();
  });
});

describe("PrivacyCenter's ad line", () => {
  test("follows a withdrawal at once: it no longer says which ads are shown", async () => {
    let withdrawnAt: string | null = null;
    render({
      listConsents: () => ({ items: [fakeConsent({ withdrawnAt })] }),
      withdrawConsent: () => {
        withdrawnAt = "2026-03-05T10:00:00Z";
        return { ok: true };
      },
    });
    const line = await screen.findByTestId("privacy-ad-mode");
    expect(line).toHaveTextContent("We only show non-personalised ads.");
    fireEvent.press(screen.getByTestId("privacy-withdraw"));
    await screen.findByText("You withdrew your ad consent.");
    expect(screen.queryByText("We only show non-personalised ads.")).toBeNull();
  });

  test.each([
    [
      "a decision recorded after the withdrawal",
      [null, "2026-03-02T10:00:00Z"],
      "You allowed personalised ads.",
    ],
    ["the latest decision withdrawn", ["2026-03-05T10:00:00Z", null], "You withdrew your ad consent."],
  ])("reads the stored decision: %s", async (_label, withdrawals, text) => {
    render(
      { listConsents: () => ({ items: withdrawals.map((withdrawnAt) => fakeConsent({ withdrawnAt })) }) },
      snapshot({ adMode: "personalized" }),
    );
    await screen.findByText(text);
  });
});
