import { CaptureSheet } from "../capture/capture-sheet";
import { captureSheetDeps } from "../capture/capture-sheet-deps";

/** `/capture`: shared or linked text saved into the capture queue. */
export default function CaptureRoute() {
  return <CaptureSheet deps={captureSheetDeps} />;
}
