import type { ReminderView } from "@quillbay/contracts";
import { View } from "react-native";

import { useI18n } from "@/i18n";
import {
  Banner,
  Body,
  Button,
  Card,
  Chip,
  Heading,
  ListChips,
  RowWrap,
  Screen,
  Sheet,
  Small,
  SwitchRow,
  useTheme,
} from "@/ui";

import {
  activeSnooze,
  momentText,
  stepTime,
  timeText,
  TIME_STEPS,
  toggleDay,
  toggleList,
  weekdayLabels,
  type ReminderForm,
} from "./reminder-form";
import { useReminders, type ReminderDevice } from "./use-reminders";

const STEP_LABELS: Record<(typeof TIME_STEPS)[number], string> = {
  [-60]: "\u22121h",
  [-15]: "\u221215m",
  15: "+15m",
  60: "+1h",
};

/** A time of day stepped by a quarter or a whole hour, wrapping around midnight. */
export function TimeStepper({
  label,
  minutes,
  onChange,
  testID,
}: {
  label: string;
  minutes: number;
  onChange: (minutes: number) => void;
  testID?: string;
}) {
  const { space } = useTheme();
  const button = (step: (typeof TIME_STEPS)[number]) => (
    <Button
      key={step}
      label={STEP_LABELS[step]}
      variant="secondary"
      compact
      accessibilityHint={label}
      onPress={() => onChange(stepTime(minutes, step))}
      testID={testID ? `${testID}-${step < 0 ? "minus" : "plus"}${Math.abs(step)}` : undefined}
    />
  );
  return (
    <View style={{ gap: space[2] }}>
      <Small>{label}</Small>
      {/* One row: the buttons share out what the time leaves and give way first; only text far
          larger than usual wraps the row. */}
      <View style={{ flexDirection: "row", alignItems: "center", gap: space[0.5], flexWrap: "wrap" }}>
        {button(-60)}
        {button(-15)}
        <Body accessibilityLabel={`${label}: ${timeText(minutes)}`} testID={testID}>
          {timeText(minutes)}
        </Body>
        {button(15)}
        {button(60)}
      </View>
    </View>
  );
}

/** The reminders screen: turning notifications on, the learner's reminders, and a new one. */
export function Reminders({ device }: { device: ReminderDevice }) {
  const { t, locale } = useI18n();
  const state = useReminders(device);
  const { form, setForm } = state;
  const weekdays = weekdayLabels(locale);

  return (
    <Screen testID="reminders">
      {state.permission !== "granted" ? (
        <Card testID="reminders-why">
          <Heading>{t("mobile.reminder.whyTitle")}</Heading>
          <Body>{t("mobile.reminder.whyBody")}</Body>
          <Button
            label={t("mobile.reminder.enable")}
            onPress={() => void state.enableNotifications()}
            testID="enable-notifications"
          />
          {state.banner?.near === "permission" ? (
            <Banner kind={state.banner.kind} testID="reminders-banner">
              {state.banner.text}
            </Banner>
          ) : null}
          <Small muted>{t("mobile.reminder.whyPrivacy")}</Small>
        </Card>
      ) : null}

      {state.reminders.map((reminder) => (
        <ReminderCard
          key={reminder.id}
          reminder={reminder}
          weekdays={weekdays}
          now={state.loadedAt ?? 0}
          onEnabled={(enabled) => void state.setEnabled(reminder.id, enabled)}
          onSnooze={(minutes) => void state.snooze(reminder.id, minutes)}
          onDelete={() => void state.remove(reminder.id)}
          onEdit={() => state.startEdit(reminder)}
        />
      ))}

      <Card testID="reminder-new">
        <Heading>{t("mobile.reminder.new")}</Heading>
        <ReminderFields
          form={form}
          onChange={setForm}
          weekdays={weekdays}
          lists={state.lists}
          idPrefix="reminder"
        />
        <Button
          label={t("action.save")}
          onPress={() => void state.save()}
          disabled={form.days.length === 0 || state.justSaved}
          loading={state.saving}
          testID="reminder-save"
        />
      </Card>

      <Sheet
        visible={state.edit !== null}
        onClose={state.closeEdit}
        title={t("mobile.reminder.edit")}
        testID="reminder-editor"
        footer={
          <Button
            label={t("action.save")}
            onPress={() => void state.saveEdit()}
            disabled={!state.edit || state.edit.form.days.length === 0}
            loading={state.edit?.saving ?? false}
            testID="reminder-editor-save"
          />
        }
      >
        {state.edit ? (
          <>
            <ReminderFields
              form={state.edit.form}
              onChange={state.setEditForm}
              weekdays={weekdays}
              lists={state.lists}
              idPrefix="reminder-editor"
            />
            {state.edit.error ? (
              <Banner kind="error" testID="reminder-editor-banner">
                {state.edit.error}
              </Banner>
            ) : null}
          </>
        ) : null}
      </Sheet>

      {state.banner && !(state.banner.near === "permission" && state.permission !== "granted") ? (
        <Banner kind={state.banner.kind} testID="reminders-banner">
          {state.banner.text}
        </Banner>
      ) : null}
    </Screen>
  );
}

function ReminderCard({
  reminder,
  weekdays,
  now,
  onEnabled,
  onSnooze,
  onDelete,
  onEdit,
}: {
  reminder: ReminderView;
  weekdays: readonly string[];
  now: number;
  onEnabled: (enabled: boolean) => void;
  onSnooze: (minutes: number) => void;
  onDelete: () => void;
  onEdit: () => void;
}) {
  const { t, locale } = useI18n();
  const days = reminder.days.map((day) => weekdays[day] ?? String(day)).join(", ");
  const quiet =
    reminder.quietStart && reminder.quietEnd
      ? ` · ${t("mobile.reminder.quietShort", { start: reminder.quietStart, end: reminder.quietEnd })}`
      : "";
  const snoozed = activeSnooze(reminder, now);
  const heading = `${reminder.localTime} · ${days}`;
  return (
    <Card testID="reminder-card">
      <Heading>{heading}</Heading>
      <Small muted>{t(`mobile.reminder.channel.${reminder.channel}`) + quiet}</Small>
      {snoozed ? (
        <Small muted>{t("mobile.reminder.snoozedUntil", { date: momentText(locale, snoozed) })}</Small>
      ) : null}
      <SwitchRow
        label={t("mobile.reminder.enabled")}
        value={reminder.enabled}
        onChange={onEnabled}
        testID="reminder-enabled"
      />
      <RowWrap>
        <Button label={t("mobile.reminder.snooze1h")} variant="secondary" onPress={() => onSnooze(60)} />
        <Button label={t("mobile.reminder.snooze1d")} variant="secondary" onPress={() => onSnooze(1440)} />
        <Button
          label={t("action.edit")}
          variant="secondary"
          accessibilityHint={heading}
          onPress={onEdit}
          testID={`reminder-edit-${reminder.id}`}
        />
        <Button label={t("action.delete")} variant="ghost" onPress={onDelete} testID="reminder-delete" />
      </RowWrap>
    </Card>
  );
}

/** The fields of a reminder's form, for a new reminder and for one being edited. */
function ReminderFields({
  form,
  onChange,
  weekdays,
  lists,
  idPrefix,
}: {
  form: ReminderForm;
  onChange: (patch: Partial<ReminderForm>) => void;
  weekdays: readonly string[];
  lists: readonly { id: string; name: string }[];
  /** Test ids of the fields begin with it ("reminder-day-1"). */
  idPrefix: string;
}) {
  const { t } = useI18n();
  const { space } = useTheme();
  return (
    <>
      <View style={{ gap: space[2] }}>
        <Small>{t("mobile.reminder.days")}</Small>
        <RowWrap>
          {weekdays.map((name, day) => (
            <Chip
              key={day}
              label={name}
              selected={form.days.includes(day)}
              onPress={() => onChange({ days: toggleDay(form.days, day) })}
              testID={`${idPrefix}-day-${day}`}
            />
          ))}
        </RowWrap>
      </View>
      <TimeStepper
        label={t("mobile.reminder.time")}
        minutes={form.time}
        onChange={(time) => onChange({ time })}
        testID={`${idPrefix}-time`}
      />
      <View style={{ gap: space[2] }}>
        <Small>{t("mobile.reminder.channelLabel")}</Small>
        <RowWrap>
          {(["local", "push"] as const).map((channel) => (
            <Chip
              key={channel}
              label={t(`mobile.reminder.channel.${channel}`)}
              selected={form.channel === channel}
              onPress={() => onChange({ channel })}
              testID={`${idPrefix}-channel-${channel}`}
            />
          ))}
        </RowWrap>
      </View>
      <SwitchRow
        label={t("mobile.reminder.quiet")}
        hint={t("mobile.reminder.quietHint")}
        value={form.quiet}
        onChange={(quiet) => onChange({ quiet })}
        testID={`${idPrefix}-quiet`}
      />
      {form.quiet ? (
        <>
          <TimeStepper
            label={t("mobile.reminder.quietStart")}
            minutes={form.quietStart}
            onChange={(quietStart) => onChange({ quietStart })}
            testID={`${idPrefix}-quiet-start`}
          />
          <TimeStepper
            label={t("mobile.reminder.quietEnd")}
            minutes={form.quietEnd}
            onChange={(quietEnd) => onChange({ quietEnd })}
            testID={`${idPrefix}-quiet-end`}
          />
        </>
      ) : null}
      {lists.length > 0 ? (
        <ListChips
          label={t("mobile.reminder.list")}
          lists={lists}
          selected={form.listId ? [form.listId] : []}
          onToggle={(id) => onChange({ listId: toggleList(form.listId, id) })}
        />
      ) : null}
    </>
  );
}
