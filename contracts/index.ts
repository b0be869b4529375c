export * from "./core";
export * from "./routes";
export * from "./api-client";
export * from "./accounts";
export * from "./vocabulary";
export * from "./reminders";
export * from "./privacy";
export * from "./term-normalization";
