// Draws the app in a browser.
import "@expo/metro-runtime";
import { registerRootComponent } from "expo";
import { App } from "expo-router/build/qualified-entry";

// expo-router's own entry mounts the root inside a transition, so React draws the first screen in
// short slices with a browser frame between each: on a slow phone that adds about a third to the time
// before anything is painted. Nothing can be shown or touched before that first screen, so it is
// drawn in one go instead.
registerRootComponent(App);
