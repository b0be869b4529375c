// Random version-4 UUIDs, from the platform's secure random source.
export { randomUUID } from "expo-crypto";
