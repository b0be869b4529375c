// Draws the app: on a phone, expo-router's own entry registers the root, which the native side
// then runs. The interface locale kept on the device is asked for first, so that when the store
// answers before the first screen is drawn, that screen is drawn in it.
import "./read-locale-at-start";
import { steadyRoutingQueue } from "./routing-queue";
import "expo-router/entry";

// Before the root is run, which the native side does once the bundle has been evaluated.
steadyRoutingQueue();
