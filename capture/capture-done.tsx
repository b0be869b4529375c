import { View } from "react-native";

import { useT } from "../i18n";
import { Body, Icon, Small, Title, useTheme } from "../ui";
import type { ResultKey } from "./capture-sheet-drafts";

/** Size of the tick that tells the words were saved. */
const MARK = 88;

/** The sheet after a save: where the words went, and what happens to them next. */
export function CaptureDone({ result, signedIn }: { result: ResultKey; signedIn: boolean }) {
  const t = useT();
  const { c, space } = useTheme();
  return (
    <View testID="capture-done" style={{ alignItems: "center", gap: space[4], paddingTop: space[6] }}>
      <View
        style={{
          width: MARK,
          height: MARK,
          borderRadius: MARK / 2,
          backgroundColor: c.correctBg,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon name="check" color={c.correct} size={MARK / 2} />
      </View>
      <Title center>{t("mobile.capture.savedTitle")}</Title>
      <Body center>{t(result)}</Body>
      {signedIn ? (
        <Small muted center testID="capture-auto-meaning">
          {t("mobile.capture.autoMeaning")}
        </Small>
      ) : null}
    </View>
  );
}
