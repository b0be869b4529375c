// The reminder to confirm the e-mail address, shown for as long as the current
// user's address is unconfirmed; it mails the link again on request.
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { View } from "react-native";

import { useApp } from "../core/app-state";
import { useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useT } from "../i18n";
import { Banner, type BannerKind } from "./banner";
import { Button } from "./button";
import { useTheme } from "./theme";

export type VerifyEmailBannerProps = {
  /** Adds "I have the code", which opens the confirmation screen for the user's address. */
  withCodeLink?: boolean;
};

export function VerifyEmailBanner({ withCodeLink = false }: VerifyEmailBannerProps) {
  const t = useT();
  const api = useApi();
  const router = useRouter();
  const { space } = useTheme();
  const { me } = useApp();
  const [notice, setNotice] = useState<{ kind: BannerKind; text: string } | null>(null);
  // A second tap while the mail is on its way sends nothing.
  const sending = useRef(false);

  if (!me || me.emailVerified) return null;
  const email = me.email;

  const resend = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await api.request("resendVerification", { body: { email } });
      setNotice({ kind: "success", text: t("mobile.auth.verifySent") });
    } catch (failure) {
      setNotice({ kind: "error", text: errorMessage(t, failure) });
    } finally {
      sending.current = false;
    }
  };

  return (
    <View testID="verify-email-banner" style={{ gap: space[2] }}>
      <Banner kind="warning" action={{ label: t("mobile.auth.resend"), onPress: () => void resend() }}>
        {t("mobile.settings.unverifiedOptional")}
      </Banner>
      {notice ? <Banner kind={notice.kind}>{notice.text}</Banner> : null}
      {withCodeLink ? (
        <Button
          variant="ghost"
          label={t("mobile.auth.haveCode")}
          onPress={() => router.push({ pathname: "/verify-email", params: { email } })}
        />
      ) : null}
    </View>
  );
}
