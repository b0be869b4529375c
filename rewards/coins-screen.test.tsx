import type { CoinsView } from "@quillbay/contracts";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { apiError, expectWholeTile, fakeClaim, fakeCoins, fakeLedgerEntry, renderScreen } from "@/test/kit";

import { amountText, CoinsScreen } from "./coins-screen";

const entry = fakeLedgerEntry;
const coins = (over: Partial<CoinsView> = {}) => fakeCoins({ balances: { silver: 12, gold: 3 }, ...over });

async function settle() {
  await act(async () => undefined);
}

describe("CoinsScreen", () => {
  test("shows balances, each pending claim in a compact panel, and the history", async () => {
    const view = coins({
      pendingClaims: [fakeClaim({ silver: 1, gold: 0 }), fakeClaim({ silver: 1, gold: 1 })],
      history: [
        entry({ currency: "gold", amount: 1, reason: "game_reward", createdAt: "2026-03-04T10:00:00.000Z" }),
        entry({
          amount: -2,
          reason: "admin_fix",
          verificationStrength: "web_attested",
          createdAt: "2026-03-04T10:00:00.000Z",
        }),
      ],
    });
    const { api } = renderScreen(<CoinsScreen />, { api: { coins: () => view } });
    await screen.findByText("Your balance");
    expect(api.request).toHaveBeenCalledWith("coins", { query: { limit: 30 } });
    expect(screen.getByLabelText("12 silver")).toBeTruthy();
    expect(screen.getByLabelText("3 gold")).toBeTruthy();
    expect(screen.getByText("Pending rewards")).toBeTruthy();
    expect(screen.getAllByTestId("reward-panel")).toHaveLength(2);
    expect(screen.queryByText("Your reward")).toBeNull();
    expect(screen.getByText("Game completed")).toBeTruthy();
    expect(screen.getByText("+1 Gold")).toBeTruthy();
    expect(screen.getByText("Adjustment")).toBeTruthy();
    expect(screen.getByText("-2 Silver")).toBeTruthy();
    expect(screen.getByText("Mar 4, 2026 · web verification")).toBeTruthy();
    expect(screen.queryByText("Load more")).toBeNull();
  });

  test("an empty history says so, and no pending section shows without claims", async () => {
    renderScreen(<CoinsScreen />, { api: { coins: () => coins() } });
    await screen.findByText("No coins yet.");
    expect(screen.queryByText("Pending rewards")).toBeNull();
  });

  test.each([
    [5, "+5 Silver"],
    [-3, "-3 Silver"],
    [0, "0 Silver"],
  ])("an amount of %p reads %p", (amount, text) => {
    expect(amountText(amount, "Silver", "en")).toBe(text);
  });

  test("loading more twice appends the pages in order, and the last page hides the button", async () => {
    const pages: Record<string, CoinsView> = {
      first: coins({
        history: [entry({ amount: 1, reason: "game_reward", createdAt: "2026-03-04T10:00:00.000Z" })],
        nextCursor: "c1",
      }),
      c1: coins({
        history: [entry({ amount: 2, reason: "game_reward", createdAt: "2026-03-04T10:00:00.000Z" })],
        nextCursor: "c2",
      }),
      c2: coins({
        history: [entry({ amount: 3, reason: "game_reward", createdAt: "2026-03-04T10:00:00.000Z" })],
        nextCursor: null,
      }),
    };
    const { api } = renderScreen(<CoinsScreen />, {
      api: { coins: (args) => pages[args.query?.cursor ?? "first"] },
    });
    fireEvent.press(await screen.findByText("Load more"));
    await screen.findByText("+2 Silver");
    fireEvent.press(screen.getByText("Load more"));
    await screen.findByText("+3 Silver");
    expect(screen.getAllByTestId("coins-history-row").map((row) => row.props.accessibilityLabel)).toEqual([
      "Game completed, Mar 4, 2026, +1 Silver",
      "Game completed, Mar 4, 2026, +2 Silver",
      "Game completed, Mar 4, 2026, +3 Silver",
    ]);
    expect(screen.queryByText("Load more")).toBeNull();
    expect(api.request).toHaveBeenLastCalledWith("coins", { query: { limit: 30, cursor: "c2" } });
  });

  test("skipping a claim reloads the coins; a failed reload keeps what is shown, without a banner", async () => {
    const claim = fakeClaim({ silver: 1, gold: 0 });
    const coinsAnswers = jest
      .fn()
      .mockResolvedValueOnce(coins({ pendingClaims: [claim] }))
      .mockRejectedValueOnce(apiError(500, "internal"));
    renderScreen(<CoinsScreen />, {
      api: { coins: coinsAnswers, declineClaim: () => ({ ...claim, status: "REWARD_REJECTED" }) },
    });
    fireEvent.press(await screen.findByTestId("reward-decline"));
    await settle();
    expect(coinsAnswers).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText("12 silver")).toBeTruthy();
    expect(screen.queryByText("Something went wrong. Please try again in a moment.")).toBeNull();
  });

  test("a first load that fails offers Try again", async () => {
    const coinsAnswers = jest
      .fn()
      .mockRejectedValueOnce(new TypeError("Network request failed"))
      .mockResolvedValueOnce(coins());
    renderScreen(<CoinsScreen />, { api: { coins: coinsAnswers } });
    await screen.findByText(
      "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
    );
    fireEvent.press(screen.getByText("Try again"));
    await screen.findByText("Your balance");
  });
});

test("every history row draws as a whole tile, the first, the middle and the last alike", async () => {
  renderScreen(<CoinsScreen />, {
    api: { coins: () => coins({ history: [entry(), entry({ amount: 2 }), entry({ amount: 3 })] }) },
  });
  const rows = await screen.findAllByTestId("coins-history-row");
  expect(rows).toHaveLength(3);
  for (const row of rows) expectWholeTile(row.props.style);
});
