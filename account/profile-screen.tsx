// The learner's public profile: username, name, about text and who may see it.
import { useT } from "../i18n";
import { Banner, Button, Card, Chip, Field, RowWrap, Screen, Small } from "../ui";
import { useProfileForm } from "./use-profile-form";

const VISIBILITIES = [
  { value: "private", label: "mobile.visibility.private" },
  { value: "public", label: "mobile.visibility.public" },
] as const;

export function ProfileScreen() {
  const t = useT();
  const { values, set, save } = useProfileForm();
  return (
    <Screen testID="profile-screen">
      <Card>
        <Field
          label={t("mobile.profile.handle")}
          value={values.handle}
          onChangeText={(v) => set("handle", v)}
          hint={t("mobile.profile.handleHint")}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          maxLength={30}
          testID="profile-handle"
        />
        <Field
          label={t("mobile.auth.displayName")}
          value={values.displayName}
          onChangeText={(v) => set("displayName", v)}
          autoComplete="name"
          maxLength={60}
          testID="profile-name"
        />
        <Field
          label={t("mobile.profile.bio")}
          value={values.bio}
          onChangeText={(v) => set("bio", v)}
          multiline
          maxLength={280}
          testID="profile-bio"
        />
        <Small>{t("mobile.profile.visibility")}</Small>
        <RowWrap>
          {VISIBILITIES.map((v) => (
            <Chip
              key={v.value}
              label={t(v.label)}
              selected={values.visibility === v.value}
              onPress={() => set("visibility", v.value)}
              testID={`profile-visibility-${v.value}`}
            />
          ))}
        </RowWrap>
        <Small muted>{t("mobile.profile.visibilityHint")}</Small>
        <Button
          label={t("action.save")}
          onPress={() => void save.run()}
          loading={save.busy}
          testID="profile-save"
        />
      </Card>
      {save.error ? (
        <Banner kind="error" testID="profile-error">
          {save.error}
        </Banner>
      ) : save.result ? (
        <Banner kind="success" testID="profile-saved">
          {t("mobile.common.saved")}
        </Banner>
      ) : null}
    </Screen>
  );
}
