import { Suspense, lazy, type ComponentType } from "react";

import { useT } from "../i18n";
import { ScreenFrame } from "./layout";
import { Loading } from "./status";

function LoadingScreen() {
  const t = useT();
  return (
    <ScreenFrame>
      <Loading label={t("state.loading")} />
    </ScreenFrame>
  );
}

/**
 * A screen body whose code is fetched the first time it is shown, not with the app's first screen:
 * for screens few starts need (account settings, the privacy centre, public pages). "Loading…" shows
 * meanwhile. On a phone the code is in the app already and arrives at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Body = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Body {...props} />
      </Suspense>
    );
  };
}
