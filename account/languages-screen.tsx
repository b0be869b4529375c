// The learning languages with a goal level each, and the language meanings are written in.
import { useApp } from "../core/app-state";
import { useT } from "../i18n";
import { Banner, Body, Button, Card, CefrChips, Heading, LanguageChips, Screen } from "../ui";
import { useLearningLanguages } from "./use-learning-languages";

export function LanguagesScreen() {
  const t = useT();
  const { languages, languageName } = useApp();
  const l = useLearningLanguages();
  return (
    <Screen testID="languages-screen">
      <Card>
        <Heading>{t("mobile.onboarding.learning")}</Heading>
        <LanguageChips
          languages={languages}
          selected={l.chosen.map((c) => c.languageCode)}
          onToggle={l.toggle}
          testIDPrefix="learn"
        />
      </Card>
      {l.chosen.map((c) => (
        <Card key={c.languageCode} testID={`level-${c.languageCode}`}>
          <Body style={{ fontWeight: "700" }}>{languageName(c.languageCode)}</Body>
          <CefrChips
            value={c.cefrTarget}
            onChange={(level) => l.setLevel(c.languageCode, level)}
            label={t("mobile.onboarding.cefr")}
          />
        </Card>
      ))}
      <Card>
        <Heading>{t("mobile.onboarding.meaning")}</Heading>
        <LanguageChips
          languages={languages}
          selected={[l.meaning]}
          onToggle={l.setMeaning}
          testIDPrefix="meaning"
        />
      </Card>
      {l.save.error ? (
        <Banner kind="error" testID="languages-error">
          {l.save.error}
        </Banner>
      ) : l.save.result ? (
        <Banner kind="success" testID="languages-saved">
          {t("mobile.common.saved")}
        </Banner>
      ) : null}
      <Button
        label={t("action.save")}
        onPress={() => void l.save.run()}
        loading={l.save.busy}
        disabled={l.chosen.length === 0}
        testID="languages-save"
      />
    </Screen>
  );
}
