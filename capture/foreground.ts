// The foreground events live with the other device bindings; kept here for the capture pipeline.
export * from "../device/foreground";
