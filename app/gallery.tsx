// Development-only catalogue of the design system, drawn in both palettes so the
// browser tests can check every component renders and stays accessible. Shown
// only in builds made with the gallery switched on.
import type { CefrLevel, LanguageView } from "@quillbay/contracts";
import Constants from "expo-constants";
import { Redirect, Stack } from "expo-router";
import { Component, useState, type ReactNode } from "react";
import { View } from "react-native";

import { useT } from "@/i18n";
import {
  Banner,
  Body,
  Button,
  Caption,
  Card,
  CefrChips,
  CheckRow,
  Chip,
  Coin,
  Divider,
  EmptyState,
  ErrorState,
  Field,
  Heading,
  Headword,
  ICON_NAMES,
  Icon,
  InlineError,
  Label,
  LanguageChips,
  LanguageSwitch,
  LinkRow,
  ListChips,
  ListScreen,
  Loadable,
  Loading,
  LogoMark,
  PasswordField,
  RowWrap,
  Screen,
  SectionHeader,
  Segmented,
  Sheet,
  Small,
  SwitchRow,
  Tag,
  ThemeScheme,
  Title,
  WordEntry,
  announce,
  useConfirm,
  useTheme,
  type Scheme,
} from "@/ui";

const SAMPLE_LANGUAGES: LanguageView[] = [
  { code: "pt", nameEn: "Portuguese", nameNative: "Português", rtl: false },
  { code: "en", nameEn: "English", nameNative: "English", rtl: false },
  { code: "es", nameEn: "Spanish", nameNative: "Español", rtl: false },
  { code: "de", nameEn: "German", nameNative: "Deutsch", rtl: false },
];

const SAMPLE_WORDS = [
  { id: "w1", word: "saudade", meaning: "A deep longing for someone or something absent." },
  { id: "w2", word: "cafuné", meaning: "Running one's fingers through a loved one's hair." },
  { id: "w3", word: "desenrascar", meaning: "To get out of a tight spot with what is at hand." },
];

/** Marks a sample that failed to draw instead of taking the whole page down. */
class Sample extends Component<
  { name: string; scheme: Scheme; children: ReactNode },
  { failed: string | null }
> {
  override state = { failed: null as string | null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }

  override render() {
    const { name, scheme, children } = this.props;
    if (this.state.failed !== null) {
      return (
        <View testID="gallery-failed" accessibilityLabel={`${name}: ${this.state.failed}`}>
          <InlineError>{`${name}: ${this.state.failed}`}</InlineError>
        </View>
      );
    }
    return (
      <View testID={`gallery-${name}-${scheme}`} style={{ gap: 12 }}>
        <Caption muted>{name}</Caption>
        {children}
      </View>
    );
  }
}

/** One named sample, labelled with the palette it is drawn in. */
function S({ name, children }: { name: string; children: ReactNode }) {
  const { dark } = useTheme();
  return (
    <Sample name={name} scheme={dark ? "dark" : "light"}>
      {children}
    </Sample>
  );
}

function Samples({ scheme }: { scheme: Scheme }) {
  const t = useT();
  const { c, space, radius } = useTheme();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("correct horse");
  const [chip, setChip] = useState(true);
  const [tab, setTab] = useState<"found" | "bank">("found");
  const [ticked, setTicked] = useState(true);
  const [on, setOn] = useState(false);
  const [learning, setLearning] = useState<string[]>(["pt"]);
  const [level, setLevel] = useState<CefrLevel>("B1");
  const [lists, setLists] = useState<string[]>(["l1"]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [answer, setAnswer] = useState<boolean | null>(null);
  const confirm = useConfirm();
  const toggle = (set: (f: (xs: string[]) => string[]) => void) => (x: string) =>
    set((xs) => (xs.includes(x) ? xs.filter((y) => y !== x) : [...xs, x]));

  return (
    <View
      testID={`gallery-${scheme}`}
      style={{ backgroundColor: c.bg, padding: 16, gap: 20, borderRadius: 20 }}
    >
      <SectionHeader
        title={t("app.name")}
        action={<LogoMark size={40} colors={[c.primary, c.accent, c.goldFill]} />}
      />
      <S name="text">
        <Title>{t("mobile.onboarding.title")}</Title>
        <Heading>{t("mobile.bank.lists")}</Heading>
        <Body>{t("app.tagline")}</Body>
        <Small muted>{t("mobile.auth.passwordHint")}</Small>
        <Label>{t("mobile.found.meaning")}</Label>
        <Caption>{t("state.empty")}</Caption>
      </S>
      <S name="headword">
        <Headword size="sm">saudade</Headword>
        <Headword>saudade</Headword>
        <Headword size="lg">saudade</Headword>
        <Headword size="xl">saudade</Headword>
      </S>
      <S name="icon">
        <RowWrap gap={12}>
          {ICON_NAMES.map((name) => (
            <Icon key={name} name={name} color={c.ink} size={24} />
          ))}
        </RowWrap>
        <RowWrap gap={12}>
          <LogoMark size={64} colors={[c.primary, c.accent, c.goldFill]} />
          <LogoMark size={52} colors={[c.primary, c.accent, c.goldFill]} />
          <LogoMark size={18} colors={[c.primary, c.accent, c.goldFill]} />
        </RowWrap>
      </S>
      <S name="card">
        <Card>
          <Body>{t("mobile.bank.emptyBody")}</Body>
        </Card>
        <Card tone="tinted">
          <Body>{t("reward.pending")}</Body>
        </Card>
        <Card tone="accent">
          <Body>{t("reward.granted")}</Body>
        </Card>
        <Divider />
      </S>
      <S name="button">
        <Button label={t("action.save")} leading="check" onPress={() => {}} />
        <Button label={t("action.cancel")} variant="secondary" onPress={() => {}} />
        <Button label={t("action.delete")} variant="danger" leading="close" onPress={() => {}} />
        <Button label={t("action.back")} variant="ghost" onPress={() => {}} />
        <Button label={t("action.continue")} disabled onPress={() => {}} />
        <Button label={t("mobile.reward.loadingButton")} loading leading="play" onPress={() => {}} />
      </S>
      <S name="field">
        <Field
          label={t("mobile.auth.email")}
          hint={t("mobile.auth.verifyCodeHint")}
          value={email}
          onChangeText={setEmail}
          autoComplete="email"
          keyboardType="email-address"
        />
        <Field label={t("mobile.bank.listName")} error={t("mobile.auth.needEmail")} value="" />
        <PasswordField
          label={t("mobile.auth.password")}
          showLabel={t("mobile.auth.showPassword")}
          hideLabel={t("mobile.auth.hidePassword")}
          value={password}
          onChangeText={setPassword}
          testID={`gallery-password-${scheme}`}
        />
        <InlineError>{t("mobile.auth.passwordHint")}</InlineError>
      </S>
      <S name="toggles">
        <RowWrap>
          <Chip label={t("coins.gold")} selected={chip} onPress={() => setChip(!chip)} />
          <Chip label={t("coins.silver")} selected={!chip} onPress={() => setChip(!chip)} />
        </RowWrap>
        <Segmented
          options={[
            { value: "found", label: t("mobile.tabs.found") },
            { value: "bank", label: t("mobile.tabs.bank") },
          ]}
          value={tab}
          onChange={setTab}
        />
        <CheckRow label={t("mobile.auth.ageGate", { age: 16 })} value={ticked} onChange={setTicked} />
        <CheckRow
          label={t("mobile.found.duplicate")}
          value={false}
          onChange={() => {}}
          error={t("mobile.auth.needAge", { age: 16 })}
        />
        <SwitchRow
          label={t("mobile.settings.previews")}
          hint={t("mobile.settings.previewsHint")}
          value={on}
          onChange={setOn}
        />
      </S>
      <S name="link-row">
        <LinkRow
          label={t("mobile.settings.reminders")}
          detail={t("mobile.settings.notifications")}
          icon="sliders"
          onPress={() => {}}
        />
        <LinkRow label={t("privacy.deleteAccount")} danger icon="close" onPress={() => {}} />
      </S>
      <S name="banner">
        <Banner kind="info">{t("state.offline")}</Banner>
        <Banner kind="warning" title={t("mobile.found.duplicateTitle")}>
          {t("mobile.found.duplicate")}
        </Banner>
        <Banner kind="error" action={{ label: t("action.retry"), onPress: () => {} }}>
          {t("state.error")}
        </Banner>
        <Banner kind="success">{t("reward.granted")}</Banner>
      </S>
      <S name="status">
        <RowWrap>
          <Tag label={t("mobile.found.language")} />
          <Tag label="PT" tone="accent" />
          <Tag label={t("reward.adLabel")} tone="primary" />
          <Tag label={t("mobile.found.duplicateTitle")} tone="warning" icon="alert" />
        </RowWrap>
        <Loading label={t("state.loading")} />
        <EmptyState
          title={t("mobile.bank.emptyTitle")}
          body={t("mobile.bank.emptyBody")}
          art={<Icon name="stack" color={c.muted} size={40} />}
          action={
            <Button label={t("mobile.bank.newList")} variant="secondary" leading="plus" onPress={() => {}} />
          }
        />
        <ErrorState message={t("state.error")} retryLabel={t("action.retry")} onRetry={() => {}} />
        <RowWrap gap={12}>
          <Coin kind="gold" />
          <Coin />
          <Coin kind="gold" size={56} />
        </RowWrap>
      </S>
      <S name="chips">
        <LanguageChips
          languages={SAMPLE_LANGUAGES}
          selected={learning}
          onToggle={toggle(setLearning)}
          label={t("mobile.onboarding.learning")}
        />
        <CefrChips value={level} onChange={setLevel} label={t("mobile.onboarding.cefr")} />
        <ListChips
          lists={[
            { id: "l1", name: "Work English" },
            { id: "l2", name: "Travel" },
          ]}
          selected={lists}
          onToggle={toggle(setLists)}
          label={t("mobile.found.chooseLists")}
        />
        <LanguageSwitch />
      </S>
      <S name="word-entry">
        <WordEntry
          word="saudade"
          language="PT"
          meaning="A deep longing for someone or something absent."
          context="Tenho saudade da minha cidade."
          source="news.example.com"
          warning={t("mobile.found.duplicateTitle")}
          onPress={() => {}}
        />
        <WordEntry word="cafuné" emptyMeaning={t("mobile.found.noMeaning")} onPress={() => {}} />
      </S>
      <S name="sheet">
        <Button
          label={t("mobile.lists.addTo")}
          variant="secondary"
          leading="plus"
          onPress={() => setSheetOpen(true)}
          testID={`gallery-sheet-open-${scheme}`}
        />
        <Sheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          title={t("mobile.lists.sheetCopy")}
          subtitle={t("mobile.lists.addedOne", { list: "Travel" })}
          testID={`gallery-sheet-panel-${scheme}`}
          footer={<Button label={t("action.close")} variant="ghost" onPress={() => setSheetOpen(false)} />}
        >
          <Field label={t("mobile.bank.listName")} value="Travel" />
          <ListChips lists={[{ id: "l2", name: "Travel" }]} selected={[]} onToggle={() => {}} />
        </Sheet>
      </S>
      <S name="list-screen">
        <View style={{ height: space[12] * 6, borderRadius: radius.lg, overflow: "hidden" }}>
          <ListScreen
            list={{
              items: SAMPLE_WORDS,
              nextCursor: "more",
              loadMore: () => {},
              refresh: async () => {},
              reload: () => {},
            }}
            renderItem={({ item }) => (
              <WordEntry word={item.word} language="PT" meaning={item.meaning} onPress={() => {}} />
            )}
            header={<Heading>{t("mobile.tabs.found")}</Heading>}
          />
        </View>
      </S>
      <S name="loadable">
        <Loadable query={{ data: undefined, error: null, loading: true, reload: () => {} }}>
          {() => null}
        </Loadable>
        <Loadable query={{ data: undefined, error: t("state.notSent"), loading: false, reload: () => {} }}>
          {() => null}
        </Loadable>
        <Loadable
          query={{ data: [] as string[], error: null, loading: false, reload: () => {} }}
          isEmpty={(words) => words.length === 0}
          empty={<EmptyState title={t("mobile.found.emptyTitle")} body={t("mobile.found.empty")} />}
        >
          {() => null}
        </Loadable>
      </S>
      <S name="confirm">
        <Button
          label={t("action.delete")}
          variant="danger"
          onPress={async () => {
            const ok = await confirm({
              title: t("mobile.found.deleteConfirmTitle"),
              message: t("mobile.found.deleteConfirm"),
              confirmLabel: t("action.delete"),
              destructive: true,
            });
            setAnswer(ok);
            announce(ok ? t("action.delete") : t("action.cancel"));
          }}
          testID={`gallery-confirm-open-${scheme}`}
        />
        {answer === null ? null : (
          <Small testID={`gallery-confirm-answer-${scheme}`}>
            {answer ? t("action.delete") : t("action.cancel")}
          </Small>
        )}
      </S>
    </View>
  );
}

export default function Gallery() {
  if (Constants.expoConfig?.extra?.showGallery !== true) return <Redirect href="/" />;
  return (
    <>
      <Stack.Screen options={{ title: "Gallery" }} />
      <Screen testID="gallery">
        {(["light", "dark"] as const).map((scheme) => (
          <ThemeScheme key={scheme} scheme={scheme}>
            <Samples scheme={scheme} />
          </ThemeScheme>
        ))}
      </Screen>
    </>
  );
}
