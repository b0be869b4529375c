import { useState, type ReactNode, type Ref } from "react";
import { Platform, Pressable, Text, TextInput, View, type TextInputProps } from "react-native";

import { Icon } from "./icon";
import { Small } from "./text";
import { useTheme } from "./theme";
import { radius, space, type as textStyles } from "./tokens";

const ERROR_ICON = 18;

export type InlineErrorProps = { children?: ReactNode; testID?: string };

/** A short error under a control, announced when it appears. */
export function InlineError({ children, testID }: InlineErrorProps) {
  const { c } = useTheme();
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{ flexDirection: "row", alignItems: "flex-start", gap: space[2] }}
    >
      <Icon
        name="alert"
        color={c.incorrect}
        size={ERROR_ICON}
        // Centred on the first line of the message.
        style={{ marginTop: ((textStyles.small.lineHeight ?? ERROR_ICON) - ERROR_ICON) / 2 }}
      />
      <Small style={{ flex: 1, color: c.incorrect, fontWeight: "600" }}>{children}</Small>
    </View>
  );
}

export type FieldProps = Omit<TextInputProps, "children"> & {
  /** The input itself, so a form can move the focus to it (the return key of the field before). */
  ref?: Ref<TextInput>;
  label: string;
  error?: string | null;
  hint?: string | null;
  /** Drawn at the right end inside the box. */
  right?: ReactNode;
};

/** A labelled text input with its hint or error. */
export function Field({
  label,
  error,
  hint,
  right,
  onFocus,
  onBlur,
  multiline,
  style,
  ...input
}: FieldProps) {
  const { c, type } = useTheme();
  const [focused, setFocused] = useState(false);
  const border = error
    ? { borderWidth: 2, borderColor: c.incorrect }
    : focused
      ? { borderWidth: 2, borderColor: c.focus }
      : { borderWidth: 1.5, borderColor: c.outline };

  return (
    <View style={{ gap: space[2] }}>
      <Text style={[type.label, { color: c.ink }]}>{label}</Text>
      <View
        style={[
          {
            flexDirection: "row",
            alignItems: multiline ? "flex-start" : "center",
            backgroundColor: c.surface,
            borderRadius: radius.control,
            minHeight: multiline ? 104 : 54,
            paddingRight: right ? 4 : 0,
          },
          border,
        ]}
      >
        <TextInput
          {...input}
          multiline={multiline}
          accessibilityLabel={label}
          accessibilityHint={hint ?? undefined}
          placeholderTextColor={c.muted}
          textAlignVertical={multiline ? "top" : "center"}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            {
              flex: 1,
              // A browser's input is as wide as its default size at least; allowed to shrink, it
              // leaves the control at its right end (the password's show control) inside the box.
              minWidth: 0,
              alignSelf: "stretch",
              color: c.ink,
              fontSize: 17,
              paddingHorizontal: space[4],
              paddingVertical: space[3],
            },
            style,
          ]}
        />
        {right}
      </View>
      {hint && !error ? <Small muted>{hint}</Small> : null}
      {error ? <InlineError>{error}</InlineError> : null}
    </View>
  );
}

/**
 * An e-mail address input: no capitals, the e-mail keyboard, and the address offered by the
 * system's autofill. Any of these can still be set by the caller.
 */
export function EmailField(props: FieldProps) {
  return (
    <Field
      autoCapitalize="none"
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

// Phones announce a shown password as the toggle being selected; the web has no
// selected state for buttons and says pressed instead.
function toggleState(on: boolean): object {
  return Platform.OS === "web" ? { "aria-pressed": on } : { "aria-selected": on };
}

export type PasswordFieldProps = FieldProps & { showLabel: string; hideLabel: string };

/** A password input with a show/hide toggle; the password starts hidden. */
export function PasswordField({ showLabel, hideLabel, testID, ...field }: PasswordFieldProps) {
  const { c } = useTheme();
  const [shown, setShown] = useState(false);
  const text = shown ? hideLabel : showLabel;
  const toggle = (
    <Pressable
      onPress={() => setShown((s) => !s)}
      hitSlop={4}
      testID={testID ? `${testID}-toggle` : undefined}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...toggleState(shown)}
      style={({ pressed }) => ({
        minWidth: 44,
        minHeight: 44,
        borderRadius: radius.md,
        paddingHorizontal: space[2],
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        gap: space[2],
        backgroundColor: pressed ? c.surfaceAlt : "transparent",
      })}
    >
      <Icon name={shown ? "eyeOff" : "eye"} color={c.primary} size={20} />
      <Text style={{ color: c.primary, fontSize: 15, fontWeight: "700" }}>{text}</Text>
    </Pressable>
  );
  return (
    <Field
      {...field}
      testID={testID}
      secureTextEntry={!shown}
      autoCorrect={false}
      autoCapitalize="none"
      right={toggle}
    />
  );
}
