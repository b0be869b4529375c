import { CaptureSheet } from "../capture/capture-sheet";
import { captureSheetDeps } from "../capture/app-capture";

/** `/capture`: shared or linked text saved into the capture queue. */
export default function CaptureRoute() {
  return <CaptureSheet deps={captureSheetDeps} />;
}
