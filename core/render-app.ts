// Draws the app: on a phone, expo-router's own entry registers the root, which the native side
// then runs.
import "expo-router/entry";
