// The helpers the first screen tests were written with; they come from the test kit.
import type { AppCaptureQueue } from "../capture/queue-context";
import type { AppApi } from "../core/app-state";
import type { Locale } from "../i18n";
import { fakeApi as typedFakeApi, providers, type FakeHandlers, type FakeSession } from "./kit";

export { fakeLanguages, fakeMe, fakePublicConfig, fakeSession, memoryStore } from "./kit";

export type AppWrapperOptions = {
  session?: FakeSession;
  api?: AppApi;
  locale?: Locale;
  queue?: AppCaptureQueue;
};

/** A wrapper with the safe area, the locale provider and the application state. */
export function appWrapper(options: AppWrapperOptions = {}) {
  return providers(options);
}

/** The kit's fake API with untyped answers; new tests use the kit's typed `fakeApi`. */
export function fakeApi(handlers: Record<string, (args: unknown) => unknown> = {}) {
  return typedFakeApi(handlers as FakeHandlers);
}
