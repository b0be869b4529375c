// What an app needs of the contract at run time: the API client, its error, the
// plain route index and the constants. Record types come from the package's main
// entry as type-only imports; this entry never loads the records themselves.
export * from "./constants";
export * from "./api-client";
export * from "./route-index";
export * from "./term-normalization";
