// First run: which languages the learner is learning (with one goal level), the
// language of meanings and the language of the app, and how to capture words.
import { useRouter } from "expo-router";
import { useCallback } from "react";
import { BackHandler, View } from "react-native";

import { useLanguages } from "../core/app-state";
import { useFocusedEffect } from "../core/focus";
import { useT, type Locale } from "../i18n";
import {
  Banner,
  Body,
  Button,
  CaptureHowTo,
  Card,
  CefrChips,
  Chip,
  Heading,
  LanguageChips,
  RowWrap,
  Screen,
  Title,
  useTheme,
} from "../ui";
import { useOnboarding } from "./use-onboarding";

const UI_LANGUAGES = [
  { locale: "pt-BR", label: "mobile.lang.pt" },
  { locale: "en", label: "mobile.lang.en" },
] as const satisfies readonly { locale: Locale; label: string }[];

/** Android's back button does not leave onboarding for a screen behind it; it ends by finishing. */
function useNoWayBack() {
  const router = useRouter();
  useFocusedEffect(
    useCallback(() => {
      // With nothing behind, back closes the app as usual.
      const sub = BackHandler.addEventListener("hardwareBackPress", () => router.canGoBack());
      return () => sub.remove();
    }, [router]),
  );
}

export function OnboardingScreen() {
  const t = useT();
  const { space } = useTheme();
  const { languages } = useLanguages();
  const o = useOnboarding();
  useNoWayBack();
  return (
    <Screen
      footer={
        <View style={{ gap: space[3] }}>
          {o.error ? <Banner kind="error">{o.error}</Banner> : null}
          <Button
            label={t("action.continue")}
            onPress={o.finish}
            loading={o.busy}
            disabled={!o.canFinish}
            testID="onboarding-finish"
          />
        </View>
      }
    >
      <Title>{t("mobile.onboarding.title")}</Title>
      <Body muted>{t("mobile.onboarding.intro")}</Body>
      <Card>
        <Heading>{t("mobile.onboarding.learning")}</Heading>
        <LanguageChips
          languages={languages}
          selected={o.choices.learning}
          onToggle={o.toggleLearning}
          testIDPrefix="learn"
        />
        <CefrChips value={o.choices.level} onChange={o.setLevel} label={t("mobile.onboarding.cefr")} />
      </Card>
      <Card>
        <Heading>{t("mobile.onboarding.meaning")}</Heading>
        <Body muted>{t("mobile.onboarding.meaningHint")}</Body>
        <LanguageChips
          languages={languages}
          selected={[o.choices.meaningLanguage]}
          onToggle={o.setMeaningLanguage}
          testIDPrefix="meaning"
        />
      </Card>
      <Card>
        <Heading>{t("mobile.onboarding.uiLanguage")}</Heading>
        <RowWrap>
          {UI_LANGUAGES.map((l) => (
            <Chip
              key={l.locale}
              label={t(l.label)}
              selected={o.choices.uiLocale === l.locale}
              onPress={() => o.setUiLocale(l.locale)}
              testID={`ui-lang-${l.locale}`}
            />
          ))}
        </RowWrap>
      </Card>
      <Card tone="tinted">
        <CaptureHowTo />
      </Card>
    </Screen>
  );
}
