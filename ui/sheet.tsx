import type { ReactNode } from "react";
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ModalProps,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "../i18n";
import { useReducedMotion } from "./feedback";
import { Icon } from "./icon";
import { Heading, Small } from "./text";
import { useTheme } from "./theme";

export type SheetProps = {
  visible: boolean;
  /** The system back action, Escape, the backdrop and the close button call it. */
  onClose: () => void;
  title: string;
  subtitle?: string | null;
  children?: ReactNode;
  /** Sits under the content, outside its scrolling. */
  footer?: ReactNode;
  testID?: string;
};

/** Size of the round close button in the sheet's header. */
const CLOSE_SIZE = 48;
const BACKDROP = "rgba(0, 0, 0, 0.45)";

/**
 * A panel that slides up over the screen. On the web the modal layer is a named dialog that
 * takes the focus in (to the close button), keeps Tab inside and gives the focus back to
 * where it was when it closes; Escape closes it there, the back action on Android.
 */
export function Sheet({ visible, onClose, title, subtitle, children, footer, testID }: SheetProps) {
  const { c, radius, space } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReducedMotion();
  const closeLabel = t("action.close");
  // The web draws the layer as a dialog; it takes its name from the sheet's title.
  const named = (Platform.OS === "web" ? { "aria-label": title } : {}) as Partial<ModalProps>;

  return (
    <Modal
      visible={visible}
      onRequestClose={onClose}
      transparent
      animationType={reduceMotion ? "none" : "slide"}
      statusBarTranslucent
      navigationBarTranslucent
      {...named}
    >
      <KeyboardAvoidingView
        // Drawn edge to edge, the window no longer shrinks for the keyboard on Android either:
        // the panel moves up by itself. The browser's own layout handles it on the web.
        behavior={Platform.OS === "web" ? undefined : "padding"}
        style={{ flex: 1, justifyContent: "flex-end" }}
      >
        {/* Drawn after the panel, so the web's focus trap starts inside the panel, and under it. */}
        <View
          testID={testID}
          accessibilityViewIsModal
          style={{
            zIndex: 1,
            maxHeight: "88%",
            backgroundColor: c.surface,
            borderTopLeftRadius: radius.lg + space[2],
            borderTopRightRadius: radius.lg + space[2],
            paddingBottom: footer ? 0 : insets.bottom,
          }}
        >
          <View
            style={{
              flexDirection: "row",
              alignItems: "center",
              gap: space[3],
              paddingLeft: space[5],
              paddingRight: space[3],
              paddingTop: space[3],
            }}
          >
            <View style={{ flex: 1, gap: space[1] }}>
              <Heading>{title}</Heading>
              {subtitle ? <Small muted>{subtitle}</Small> : null}
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              testID={testID ? `${testID}-close` : undefined}
              style={({ pressed }) => ({
                width: CLOSE_SIZE,
                height: CLOSE_SIZE,
                borderRadius: radius.pill,
                alignItems: "center",
                justifyContent: "center",
                backgroundColor: c.surfaceAlt,
                opacity: pressed ? 0.7 : 1,
              })}
            >
              <Icon name="close" color={c.ink} size={20} />
            </Pressable>
          </View>
          <ScrollView
            style={{ flexGrow: 0 }}
            contentContainerStyle={{ padding: space[5], gap: space[4] }}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {footer ? (
            <View
              style={{
                borderTopWidth: StyleSheet.hairlineWidth,
                borderTopColor: c.border,
                paddingHorizontal: space[5],
                paddingTop: space[3],
                paddingBottom: space[3] + insets.bottom,
                gap: space[2],
              }}
            >
              {footer}
            </View>
          ) : null}
        </View>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          // The close button in the header takes the keyboard; the backdrop is for a tap.
          focusable={false}
          testID={testID ? `${testID}-backdrop` : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
        />
      </KeyboardAvoidingView>
    </Modal>
  );
}
