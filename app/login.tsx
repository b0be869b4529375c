import { useLocalSearchParams } from "expo-router";

import { LoginScreen } from "../account/login-screen";
import { returnPath } from "../core/shell";

/**
 * `/login`: `email` fills the e-mail field, `created=1` says the account was just made, `next` is the
 * app's own route to return to once signed in (anything else is ignored). Its title and
 * bare frame are the root stack's options for this screen.
 */
export default function LoginRoute() {
  const params = useLocalSearchParams<{ email?: string; created?: string; next?: string }>();
  return (
    <LoginScreen
      email={typeof params.email === "string" ? params.email : ""}
      created={params.created === "1"}
      next={returnPath(params.next)}
    />
  );
}
