import { captureSheetDeps } from "../capture/app-capture";
import { lazyScreen } from "../ui";

const CaptureSheet = lazyScreen(() => import("../capture/capture-sheet").then((m) => m.CaptureSheet));

/** `/capture`: shared or linked text saved into the capture queue. */
export default function CaptureRoute() {
  return <CaptureSheet deps={captureSheetDeps} />;
}
