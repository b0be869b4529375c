// The capture sheet: text shared from another app, or linked into this one,
// checked by the learner and saved into the capture queue. Its collaborators
// come in one record, so it runs in tests without a device.
import type { ListView } from "@quillbay/contracts";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { AccessibilityInfo, Platform, View, type ViewStyle } from "react-native";

import { useApp } from "../core/app-state";
import { useT } from "../i18n";
import {
  Banner,
  Body,
  Button,
  Card,
  EmptyState,
  Field,
  Icon,
  LanguageChips,
  ListChips,
  Screen,
  Small,
  Title,
  headwordMetrics,
  useTheme,
} from "../ui";
import { QUEUE_FULL_MESSAGE_KEY, QueueFullError } from "./capture-queue";
import {
  LAST_LIST_KEY,
  TERM_MAX,
  applyList,
  buildDrafts,
  defaultLanguage,
  isBlank,
  saveDrafts,
  type CaptureDraft,
  type ResultKey,
  type SaveDeps,
} from "./capture-sheet-drafts";
import type { SharedItem } from "./share-inbox";

export interface CaptureSheetDeps extends SaveDeps {
  peekSharedItems: () => SharedItem[];
  listLists: () => Promise<{ items: readonly ListView[] }>;
  now?: () => number;
}

function readInbox(peek: () => SharedItem[]): SharedItem[] {
  try {
    return peek();
  } catch {
    return [];
  }
}

const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const VISUALLY_HIDDEN: ViewStyle = { position: "absolute", width: 1, height: 1, overflow: "hidden" };

/**
 * Reads a text out politely once it is set. Phones are told directly; the web
 * only announces changes inside a live region that already exists, so there the
 * region is drawn (hidden from sight) in every view of the sheet.
 */
function PoliteAnnouncement({ text }: { text: string }) {
  useEffect(() => {
    if (Platform.OS !== "web" && text)
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);
  if (Platform.OS !== "web") return null;
  return (
    <View aria-live="polite" style={VISUALLY_HIDDEN}>
      <Small>{text}</Small>
    </View>
  );
}

export function CaptureSheet({ deps }: { deps: CaptureSheetDeps }) {
  const t = useT();
  const { c, serif } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ text?: string | string[] }>();
  const { status, me, languages } = useApp();

  // Built once per opening: entries shared while the sheet is open wait for the next one.
  const [drafts, setDrafts] = useState<CaptureDraft[]>(() =>
    buildDrafts(
      readInbox(deps.peekSharedItems),
      firstParam(params.text),
      defaultLanguage(me),
      (deps.now ?? Date.now)(),
    ),
  );
  const [lists, setLists] = useState<readonly ListView[]>([]);
  const [remembered, setRemembered] = useState(false);
  const [result, setResult] = useState<ResultKey | null>(null);
  const [saving, setSaving] = useState(false);
  const [full, setFull] = useState(false);
  const savingNow = useRef(false);
  const statusNow = useRef(status);
  useEffect(() => {
    statusNow.current = status;
  }, [status]);

  // Lists are asked for once, as soon as there is a login to ask with: a sheet
  // opened by a share at cold start shows while the stored login is still restoring.
  const signedInNow = status === "signedIn";
  const listsLoaded = useRef(false);
  useEffect(() => {
    if (!signedInNow || listsLoaded.current) return;
    let live = true;
    void (async () => {
      try {
        const loaded = (await deps.listLists()).items;
        if (!live) return;
        listsLoaded.current = true;
        setLists(loaded);
        const last = await deps.storage.getItem(LAST_LIST_KEY);
        // A list deleted since it was last used is not offered again.
        if (!live || !last || !loaded.some((list) => list.id === last)) return;
        setDrafts((current) => applyList(current, last));
        setRemembered(true);
      } catch {
        // Without lists the sheet still saves into Words Found.
      }
    })();
    return () => {
      live = false;
    };
  }, [deps, signedInNow]);

  // Drafts built before the user record arrived get its default language, unless
  // the learner has already chosen one (or chosen none) by hand.
  const languageTouched = useRef(new Set<string>());
  const meDefault = defaultLanguage(me);
  useEffect(() => {
    if (!meDefault) return;
    setDrafts((current) =>
      current.some((d) => d.languageCode === null && !languageTouched.current.has(d.idempotencyKey))
        ? current.map((d) =>
            d.languageCode === null && !languageTouched.current.has(d.idempotencyKey)
              ? { ...d, languageCode: meDefault }
              : d,
          )
        : current,
    );
  }, [meDefault]);

  const change = (key: string, changes: Partial<CaptureDraft>) =>
    setDrafts((current) => current.map((d) => (d.idempotencyKey === key ? { ...d, ...changes } : d)));

  const discard = (key: string) => {
    try {
      deps.removeSharedItems([key]);
    } catch {
      // The entry comes back at the next opening; the learner can discard it again.
    }
    setDrafts((current) => current.filter((d) => d.idempotencyKey !== key));
  };

  const saveAll = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setFull(false);
    try {
      setResult(await saveDrafts(deps, drafts, () => statusNow.current));
    } catch (error) {
      // Nothing was reported; the drafts stay on the sheet for another try. Those queued before the
      // queue refused one are found again under their keys when saved again.
      if (error instanceof QueueFullError) setFull(true);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  const signedIn = status === "signedIn";
  const announcement = result ? `${t("mobile.capture.savedTitle")} ${t(result)}` : "";

  if (result) {
    return (
      <Screen
        footer={
          <View style={{ gap: 10 }}>
            <Button label={t("action.close")} onPress={close} />
            {signedIn ? null : (
              <Button
                variant="secondary"
                label={t("mobile.auth.login")}
                // Back to a login screen the sheet was opened over, rather than a second one.
                onPress={() => router.dismissTo("/login")}
              />
            )}
          </View>
        }
      >
        <PoliteAnnouncement text={announcement} />
        <View testID="capture-done" style={{ alignItems: "center", gap: 14, paddingTop: 24 }}>
          <View
            style={{
              width: 88,
              height: 88,
              borderRadius: 44,
              backgroundColor: c.correctBg,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon name="check" color={c.correct} size={44} />
          </View>
          <Title center>{t("mobile.capture.savedTitle")}</Title>
          <Body center>{t(result)}</Body>
          {signedIn ? (
            <Small muted center testID="capture-auto-meaning">
              {t("mobile.capture.autoMeaning")}
            </Small>
          ) : null}
        </View>
      </Screen>
    );
  }

  const codes = me?.languages.map((l) => l.languageCode) ?? [];
  const firstList = lists.find((list) => list.id === drafts[0]?.listId);
  const allBlank = drafts.every((d) => isBlank(d.text));
  const termStyle = { fontFamily: serif, fontWeight: "700" as const, ...headwordMetrics("lg") };

  return (
    <Screen
      footer={
        drafts.length > 0 ? (
          <View style={{ gap: 10 }}>
            <Small muted center>
              {firstList
                ? t("mobile.capture.whereToList", { list: firstList.name })
                : t("mobile.capture.whereTo")}
            </Small>
            <Button
              label={t("mobile.capture.save")}
              leading="check"
              onPress={saveAll}
              loading={saving}
              disabled={allBlank}
              testID="capture-save"
            />
            <Button variant="ghost" label={t("action.close")} onPress={close} />
          </View>
        ) : (
          <Button variant="secondary" label={t("action.close")} onPress={close} />
        )
      }
    >
      <PoliteAnnouncement text={announcement} />
      {drafts.length === 0 ? <EmptyState title={t("mobile.capture.nothing")} /> : null}
      {!signedIn && drafts.length > 0 ? <Banner kind="info">{t("mobile.capture.signedOut")}</Banner> : null}
      {full ? (
        <Banner kind="error" testID="capture-queue-full">
          {t(QUEUE_FULL_MESSAGE_KEY)}
        </Banner>
      ) : null}
      {drafts.map((draft) => (
        <Card key={draft.idempotencyKey}>
          <Field
            label={t("mobile.found.term")}
            value={draft.text}
            onChangeText={(text) => change(draft.idempotencyKey, { text })}
            maxLength={TERM_MAX}
            autoCapitalize="none"
            testID="capture-text"
            style={termStyle}
          />
          {draft.text.length > TERM_MAX ? <Small muted>{t("mobile.capture.tooLong")}</Small> : null}
          {draft.title || draft.url ? (
            <Small muted numberOfLines={2}>
              {draft.title || draft.url}
            </Small>
          ) : null}
          {codes.length > 0 ? (
            <LanguageChips
              languages={languages}
              label={t("mobile.found.language")}
              only={codes}
              selected={draft.languageCode ? [draft.languageCode] : []}
              onToggle={(code) => {
                languageTouched.current.add(draft.idempotencyKey);
                change(draft.idempotencyKey, { languageCode: draft.languageCode === code ? null : code });
              }}
            />
          ) : (
            <Small muted>{t("mobile.capture.autoLanguage")}</Small>
          )}
          {lists.length > 0 ? (
            <ListChips
              label={t("mobile.capture.list")}
              lists={lists}
              selected={draft.listId ? [draft.listId] : []}
              onToggle={(id) => change(draft.idempotencyKey, { listId: draft.listId === id ? null : id })}
            />
          ) : null}
          {remembered && draft.listId ? <Small muted>{t("mobile.capture.remembered")}</Small> : null}
          <Button
            variant="ghost"
            leading="close"
            label={t("mobile.capture.discard")}
            onPress={() => discard(draft.idempotencyKey)}
          />
        </Card>
      ))}
    </Screen>
  );
}
