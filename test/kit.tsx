// The one way screen tests draw the app: a route table or a single screen inside every
// provider the app gives it (safe area, locale, application state over a fake session and
// a fake API typed per operation, a fake capture queue, the confirmation host), and the
// small fakes the tests share.
import type {
  AdClientEvent,
  ClaimView,
  MeView,
  OperationName,
  RequestArgs,
  ResponseOf,
  RewardClaimStatus,
} from "@quillbay/contracts";
import { ApiError } from "@quillbay/contracts/client";
import { renderRouter } from "expo-router/testing-library";
import { useState, type ComponentType, type ReactElement, type ReactNode } from "react";
import { StyleSheet, type ViewStyle } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { sanitizeInput, type QueueListener, type QueuedCapture } from "../capture/capture-queue";
import { CaptureQueueProvider, type AppCaptureQueue } from "../capture/queue-context";
import { AppProvider, useApp, type AppApi } from "../core/app-state";
import type { SessionListener, SessionStatus, SignOutReason } from "../core/session";
import type { RewardFlowDeps } from "../rewards/reward-flow";
import type { AdOutcome } from "../rewards/rewarded-ad";
import { I18nProvider, type Locale } from "../i18n";
import { ConfirmHost } from "../ui/confirm";
import { fakeClaim, fakeLanguages, fakeMe, fakePublicConfig, fakeQueuedCapture } from "./factories";
import { memoryStore } from "./memory-store";

export * from "./factories";

/**
 * The device's speech engine in tests: `setVoices(["es-ES"])` (or `[]` for a device without any),
 * `spoken` (every word said, with its options), `stops`, `finish()` and `reset()`.
 */
export const speechDevice = (jest.requireMock("expo-speech") as { __device: SpeechDevice }).__device;
export interface SpeechDevice {
  spoken: { text: string; options: { language?: string; voice?: string } }[];
  stops: number;
  setVoices(languages: string[]): void;
  finish(): void;
  reset(): void;
}
export { memoryStore, type MemoryStore, type StoreFaults } from "./memory-store";

// ---------------------------------------------------------------------------
// Small fakes
// ---------------------------------------------------------------------------

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T | PromiseLike<T>) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A row drawn whole: a border on every side and every corner rounded, as a tile of its own. */
export function expectWholeTile(style: unknown) {
  const flat = StyleSheet.flatten(style as ViewStyle);
  expect(flat.borderRadius).toBeGreaterThan(0);
  expect(flat.borderWidth).toBeGreaterThan(0);
  for (const side of ["Top", "Bottom", "Left", "Right"] as const) {
    expect(flat[`border${side}Width`] ?? flat.borderWidth).toBeGreaterThan(0);
  }
  for (const corner of ["TopLeft", "TopRight", "BottomLeft", "BottomRight"] as const) {
    expect(flat[`border${corner}Radius`] ?? flat.borderRadius).toBeGreaterThan(0);
  }
}

/** An element of the drawn tree, as the queries find it. */
export type DrawnNode = { children: readonly (DrawnNode | string)[] };

/**
 * The texts drawn before `until` inside `root`, in drawing order: what sits above a control, so a
 * test can tell that nothing new appeared over it (and pushed it from under the finger).
 */
export function textsBefore(root: DrawnNode, until: DrawnNode): string[] {
  const texts: string[] = [];
  let reached = false;
  const walk = (node: DrawnNode | string) => {
    if (reached) return;
    if (typeof node === "string") {
      texts.push(node);
      return;
    }
    if (node === until) {
      reached = true;
      return;
    }
    node.children.forEach(walk);
  };
  walk(root);
  return texts;
}

/** The failure the API client gives for an answer with this status and code. */
export function apiError(status: number, code: string, details?: unknown): ApiError {
  return new ApiError(status, code, code, details);
}

/** A session whose status the test moves by hand. */
export function fakeSession(initial: SessionStatus = "loading") {
  const listeners = new Set<SessionListener>();
  const session = {
    status: initial,
    subscribe(listener: SessionListener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // The test decides when the restore ends, by emitting a status.
    restore: jest.fn(async (): Promise<"signedIn" | "signedOut"> => new Promise(() => undefined)),
    signIn: jest.fn(async () => {
      session.emit("signedIn");
    }),
    signOut: jest.fn(async () => {
      session.emit("signedOut", "logout");
    }),
    emit(status: SessionStatus, reason?: SignOutReason) {
      session.status = status;
      for (const listener of [...listeners]) listener(status, reason);
    },
  };
  return session;
}
export type FakeSession = ReturnType<typeof fakeSession>;

// ---------------------------------------------------------------------------
// The fake API
// ---------------------------------------------------------------------------

export type FakeHandler<Op extends OperationName> = (
  args: RequestArgs<Op>,
) => ResponseOf<Op> | Promise<ResponseOf<Op>>;

/** Answers per operation; an operation without one fails with "not_found". */
export type FakeHandlers = { [Op in OperationName]?: FakeHandler<Op> };

export type FakeApi = AppApi & {
  request: jest.Mock;
  handlers: FakeHandlers;
  /** Sets or replaces the answer of one operation. */
  on<Op extends OperationName>(operation: Op, handler: FakeHandler<Op>): void;
  /** The arguments of every call of one operation so far, in order. */
  calls<Op extends OperationName>(operation: Op): RequestArgs<Op>[];
};

export function fakeApi(handlers: FakeHandlers = {}): FakeApi {
  const table: FakeHandlers = { ...handlers };
  const request = jest.fn(async (operation: OperationName, args?: unknown) => {
    const handler = table[operation] as ((args: unknown) => unknown) | undefined;
    if (!handler) throw new ApiError(404, "not_found", `No fake for ${operation}`);
    return handler(args ?? {});
  });
  return {
    request,
    handlers: table,
    on(operation, handler) {
      (table as Record<string, unknown>)[operation] = handler;
    },
    calls(operation) {
      return request.mock.calls.filter(([op]) => op === operation).map(([, args]) => args ?? {});
    },
  } as FakeApi;
}

// ---------------------------------------------------------------------------
// The fake capture queue
// ---------------------------------------------------------------------------

/** A capture queue in memory: `enqueue` and `discard` change what it lists, `flush` sends nothing. */
export function fakeQueue(items: QueuedCapture[] = []) {
  let current: readonly QueuedCapture[] = items;
  const listeners = new Set<QueueListener>();
  const delivered = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener(current);
  };
  const queue = {
    list: () => current,
    size: () => current.length,
    subscribe(listener: QueueListener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    enqueue: jest.fn(async (raw: Parameters<AppCaptureQueue["enqueue"]>[0], options = {}) => {
      const input = sanitizeInput(raw);
      if (!input.text) return undefined;
      const item = fakeQueuedCapture({ input, listId: options.listId ?? null });
      if (options.idempotencyKey) item.idempotencyKey = options.idempotencyKey;
      current = [...current, item];
      emit();
      return item;
    }),
    /** As the queue does: the corrected text as a new capture in place of the refused one. */
    replaceText: jest.fn(async (key: string, text: string) => {
      const old = current.find((item) => item.idempotencyKey === key);
      const input = old && sanitizeInput({ ...old.input, text });
      if (!old || !input?.text) return undefined;
      const item = fakeQueuedCapture({ input, listId: old.listId });
      current = [...current.filter((it) => it !== old), item];
      emit();
      return item;
    }),
    flush: jest.fn(async () => undefined),
    retryNow: jest.fn(async (_key: string) => undefined),
    discard: jest.fn(async (key: string) => {
      current = current.filter((item) => item.idempotencyKey !== key);
      emit();
    }),
    resumeAuth: jest.fn(async () => undefined),
    onDelivered(listener: () => void) {
      delivered.add(listener);
      return () => void delivered.delete(listener);
    },
    /** Delivers one capture: tells the delivery listeners, then lists the queue without it. */
    deliver(key: string) {
      for (const listener of [...delivered]) listener();
      current = current.filter((item) => item.idempotencyKey !== key);
      emit();
    },
    /** Replaces what the queue holds, as a delivery or a new capture would. */
    set(next: QueuedCapture[]) {
      current = next;
      emit();
    },
  } satisfies AppCaptureQueue & Record<string, unknown>;
  return queue;
}
export type FakeQueue = ReturnType<typeof fakeQueue>;

// ---------------------------------------------------------------------------
// Drawing a screen
// ---------------------------------------------------------------------------

const METRICS = {
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

export interface ProvidersOptions {
  session?: FakeSession;
  api?: AppApi;
  queue?: AppCaptureQueue;
  locale?: Locale;
  /** Draws nothing until the application state first holds the user. */
  waitForMe?: boolean;
  /** How confirmations show: "dialog" (default) draws them in the tree, "alert" uses the system alert. */
  confirm?: "dialog" | "alert";
}

function UserArrived({ children }: { children?: ReactNode }) {
  const { me } = useApp();
  // Only the first draw waits: a screen that signs out stays drawn, so where it goes next shows.
  const [arrived, setArrived] = useState(false);
  if (me && !arrived) setArrived(true);
  return me || arrived ? <>{children}</> : null;
}

/** A wrapper with every provider a screen gets from the root layout. */
export function providers({
  session = fakeSession(),
  api = fakeApi(),
  queue,
  locale = "en",
  waitForMe = false,
  confirm = "dialog",
}: ProvidersOptions = {}) {
  return function Providers({ children }: { children: ReactNode }) {
    const body = waitForMe ? <UserArrived>{children}</UserArrived> : children;
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <I18nProvider initial={locale} storage={memoryStore()}>
          <AppProvider
            session={session}
            api={api}
            clearDeviceReminders={async () => undefined}
            recordConsent={async () => undefined}
            setPolicyVersion={() => undefined}
          >
            {queue ? <CaptureQueueProvider queue={queue}>{body}</CaptureQueueProvider> : body}
            <ConfirmHost mode={confirm} />
          </AppProvider>
        </I18nProvider>
      </SafeAreaProvider>
    );
  };
}

export interface RenderScreenOptions<Q extends AppCaptureQueue = FakeQueue> {
  /** The signed-in user; null for none. A fake user unless given. */
  me?: MeView | null;
  /** The session's status; "signedIn" unless given. */
  status?: SessionStatus;
  /** The public configuration's flags. */
  flags?: Record<string, boolean>;
  /** Answers of the fake API, or a fake API made beforehand. */
  api?: FakeHandlers | FakeApi;
  /** A fake queue unless given; a real `CaptureQueue` over test storage works too. */
  queue?: Q;
  locale?: Locale;
  /** Where the route table starts; "/" unless given. */
  initialUrl?: string;
  confirm?: "dialog" | "alert";
}

type Routes = Record<string, ComponentType<object>>;

const isFakeApi = (api: FakeHandlers | FakeApi): api is FakeApi =>
  typeof (api as FakeApi).request === "function" && typeof (api as FakeApi).on === "function";

/**
 * Draws a route table (`{ "found/[id]": FoundReview, index: Start }`, starting at
 * `initialUrl`) or one screen (as the only route) with every provider. A signed-in user's
 * screen first draws once the application state holds the user, so wait for what it shows
 * (`await screen.findByText(…)`) before acting.
 */
export function renderScreen<Q extends AppCaptureQueue = FakeQueue>(
  target: Routes | ReactElement,
  options: RenderScreenOptions<Q> = {},
) {
  const status = options.status ?? "signedIn";
  const me = options.me === undefined ? fakeMe() : options.me;
  const api = options.api && isFakeApi(options.api) ? options.api : fakeApi(options.api ?? {});
  // The answers the application state asks for on its own, unless the test gives its own.
  const defaults: FakeHandlers = {
    publicConfig: () => fakePublicConfig(options.flags ?? {}),
    languages: () => ({ items: fakeLanguages }),
    ...(me ? { me: () => me } : {}),
  };
  for (const [operation, handler] of Object.entries(defaults)) {
    if (!api.handlers[operation as OperationName]) api.on(operation as OperationName, handler as never);
  }
  const session = fakeSession(status);
  const queue = options.queue ?? (fakeQueue() as unknown as Q);
  const routes: Routes = isRouteTable(target) ? target : { index: () => target };
  const result = renderRouter(routes, {
    initialUrl: options.initialUrl ?? "/",
    wrapper: providers({
      session,
      api,
      queue,
      locale: options.locale ?? "en",
      waitForMe: status === "signedIn" && me !== null,
      confirm: options.confirm ?? "dialog",
    }),
  });
  return { ...result, api, session, queue };
}

function isRouteTable(target: Routes | ReactElement): target is Routes {
  return !(target !== null && typeof target === "object" && "$$typeof" in target);
}

/** A wrapper with the locale alone, for hooks that only need texts (`renderHook`). */
export function localeWrapper(locale: Locale = "en") {
  return function LocaleOnly({ children }: { children: ReactNode }) {
    return (
      <I18nProvider initial={locale} storage={memoryStore()}>
        {children}
      </I18nProvider>
    );
  };
}

/**
 * A reward flow's collaborators for one claim: the ad request succeeds, the ad is watched to the end
 * and the earned report grants the coins; polls answer "SSV_PENDING" and never wait.
 */
export function fakeRewardDeps(
  claimId: string,
  over: Partial<RewardFlowDeps> = {},
): RewardFlowDeps & Record<string, jest.Mock> {
  const claim = (status: RewardClaimStatus): ClaimView => fakeClaim({ claimId, status });
  return {
    platform: "android",
    adRequest: jest.fn(async () => ({
      claimId,
      provider: "admob" as const,
      adUnitId: "unit",
      customData: "custom",
      ssvUserId: "user",
      requestNonPersonalizedAds: true,
      testMode: true,
    })),
    adEvent: jest.fn(async (_id: string, event: AdClientEvent) =>
      claim(event === "earned" ? "REWARD_GRANTED" : "AD_REQUESTED"),
    ),
    getClaim: jest.fn(async () => claim("SSV_PENDING")),
    decline: jest.fn(async () => claim("REWARD_REJECTED")),
    canRequestAds: jest.fn(async () => true),
    localNonPersonalized: jest.fn(() => true),
    showAd: jest.fn(async (_request, onEvent: (e: AdClientEvent) => void): Promise<AdOutcome> => {
      onEvent("shown");
      onEvent("earned");
      return "earned";
    }),
    sleep: jest.fn(() => new Promise<void>(() => undefined)),
    ...over,
  } as RewardFlowDeps & Record<string, jest.Mock>;
}
