// The app's entry. The stored login is read before the router draws anything, so that on a
// quick store the start route already knows where to send the user on its first frame.
import { session } from "./core/api";
import "expo-router/entry";

void session.restore().catch(() => {});
