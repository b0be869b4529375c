import { useLocalSearchParams } from "expo-router";

import { LoginScreen } from "../account/login-screen";

/**
 * `/login`: `email` fills the e-mail field, `created=1` says the account was just made. Its title and
 * bare frame are the root stack's options for this screen.
 */
export default function LoginRoute() {
  const params = useLocalSearchParams<{ email?: string; created?: string }>();
  return (
    <LoginScreen
      email={typeof params.email === "string" ? params.email : ""}
      created={params.created === "1"}
    />
  );
}
