// A stand-in for the rewarded-ad SDK in development web builds, where the phone's SDK does not
// exist. It plays the SDK's events to the same adapter, and when its reward is earned it asks the
// local service to send the ad network's signed verification callback, so coins still arrive
// only by the verified path a real ad takes. Its overlay plays the part of the ad network's own
// full-screen ad: a developer (or a browser test) decides there what the ad does.
import { palette, radius, size, space, touchTarget, type } from "../ui/tokens";
import type { RewardedAdHandle, RewardedAdOptions, RewardedAdSdk } from "./rewarded-ad";

import { STAND_IN_TEST_UNIT } from "./test-unit";

export { STAND_IN_TEST_UNIT };

const EVENTS = {
  loaded: "rewarded_loaded",
  earned: "rewarded_earned_reward",
  opened: "opened",
  closed: "closed",
  error: "error",
} as const;

/** What the overlay offers; each choice ends in one of the adapter's outcomes. */
const CHOICES = [
  { id: "watch", label: "Watch to the end" },
  { id: "close", label: "Close the ad early" },
  { id: "no-fill", label: "No ad to serve" },
  { id: "load-error", label: "Fail to load" },
] as const;

type Choice = (typeof CHOICES)[number]["id"];

/** Sends the verification callback for a watched ad; the stand-in ignores its failure, as a network would retry. */
export type ConfirmAd = (ssv: { customData: string; userId: string }) => Promise<unknown>;

function css(target: HTMLElement, style: Partial<CSSStyleDeclaration>) {
  Object.assign(target.style, style);
}

const px = (n: number) => `${n}px`;

/** The full-screen overlay of one ad; resolves with the developer's choice. */
function openOverlay(unitId: string, onChoice: (choice: Choice) => void): () => void {
  const colours = palette.light;
  const before = document.activeElement as HTMLElement | null;
  const backdrop = document.createElement("div");
  css(backdrop, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: colours.ink,
  });
  const dialog = document.createElement("div");
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "stand-in-ad-title");
  dialog.setAttribute("aria-describedby", "stand-in-ad-body");
  dialog.dataset.testid = "stand-in-ad";
  css(dialog, {
    background: colours.surface,
    color: colours.ink,
    borderRadius: px(radius.lg),
    padding: px(space[6]),
    maxWidth: px(space[12] * 8),
    display: "flex",
    flexDirection: "column",
    gap: px(space[3]),
    fontFamily: "system-ui, sans-serif",
  });
  const title = document.createElement("h2");
  title.id = "stand-in-ad-title";
  title.textContent = "Test ad";
  css(title, { margin: "0", fontSize: px(type.title.fontSize ?? size.xl) });
  const body = document.createElement("p");
  body.id = "stand-in-ad-body";
  body.textContent = `Development stand-in for a rewarded ad (unit ${unitId}). Choose what the ad does.`;
  css(body, { margin: "0", fontSize: px(size.md) });
  dialog.append(title, body);

  const buttons = CHOICES.map(({ id, label }) => {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    button.dataset.testid = `stand-in-ad-${id}`;
    css(button, {
      minHeight: px(touchTarget),
      fontSize: px(size.md),
      borderRadius: px(radius.md),
      border: `1px solid ${colours.border}`,
      background: id === "watch" ? colours.primary : colours.surface,
      color: id === "watch" ? colours.primaryInk : colours.ink,
      cursor: "pointer",
    });
    button.addEventListener("click", () => onChoice(id));
    return button;
  });
  dialog.append(...buttons);
  backdrop.append(dialog);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") onChoice("close");
  };
  document.addEventListener("keydown", onKey);
  document.body.append(backdrop);
  buttons[0].focus();

  return () => {
    document.removeEventListener("keydown", onKey);
    backdrop.remove();
    if (before?.isConnected) before.focus();
  };
}

class StandInAd implements RewardedAdHandle {
  private readonly listeners = new Map<object, { type: string; listener: (payload?: unknown) => void }>();
  private loaded = false;
  private chosen = false;
  private close: (() => void) | null = null;

  constructor(
    private readonly unitId: string,
    private readonly options: RewardedAdOptions,
    private readonly confirm: ConfirmAd,
  ) {}

  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void {
    const key = {};
    this.listeners.set(key, { type, listener });
    return () => {
      this.listeners.delete(key);
      // The adapter has settled and let go of the ad: take the overlay down with it.
      if (this.listeners.size === 0) this.dispose();
    };
  }

  load(): void {
    setTimeout(() => {
      if (this.listeners.size === 0) return;
      this.close = openOverlay(this.unitId, (choice) => void this.play(choice));
    }, 0);
  }

  show(): void {
    if (!this.loaded)
      throw Object.assign(new Error("The ad has not loaded."), { code: "stand-in/not-ready" });
    this.emit(EVENTS.opened);
  }

  private async play(choice: Choice): Promise<void> {
    // One ad plays once, however often its buttons are pressed while the callback is on its way.
    if (this.chosen) return;
    this.chosen = true;
    switch (choice) {
      case "no-fill":
        this.emit(EVENTS.error, { code: "stand-in/no-fill", message: "No ad to show." });
        break;
      case "load-error":
        this.emit(EVENTS.error, { code: "stand-in/internal-error", message: "The ad failed to load." });
        break;
      case "close":
        this.loaded = true;
        this.emit(EVENTS.loaded);
        this.emit(EVENTS.closed);
        break;
      case "watch": {
        this.loaded = true;
        this.emit(EVENTS.loaded);
        this.emit(EVENTS.earned, { type: "coins", amount: 1 });
        const { userId, customData } = this.options.serverSideVerificationOptions;
        await this.confirm({ userId, customData }).catch(() => undefined);
        this.emit(EVENTS.closed);
        break;
      }
    }
    this.dispose();
  }

  private emit(type: string, payload?: unknown): void {
    for (const entry of [...this.listeners.values()]) if (entry.type === type) entry.listener(payload);
  }

  private dispose(): void {
    this.close?.();
    this.close = null;
  }
}

export function standInAdSdk(confirm: ConfirmAd): RewardedAdSdk {
  return {
    testUnitId: STAND_IN_TEST_UNIT,
    create: (unitId, options) => new StandInAd(unitId, options, confirm),
    events: EVENTS,
  };
}
