import type { Visibility } from "@quillbay/contracts";

import { useI18n } from "../i18n";
import { RowWrap } from "./layout";
import { Small } from "./text";
import { Chip } from "./toggles";
import { useTheme } from "./theme";
import { View } from "react-native";

export const VISIBILITIES: readonly Visibility[] = ["private", "unlisted", "public"];

export type VisibilityChipsProps = {
  value: Visibility;
  onChange: (value: Visibility) => void;
  /** Each chip's test id is this prefix followed by its value. */
  testIDPrefix?: string;
};

/** Who may see a list: three chips, exactly one chosen. */
export function VisibilityChips({ value, onChange, testIDPrefix }: VisibilityChipsProps) {
  const { t } = useI18n();
  const { space } = useTheme();
  return (
    <View
      style={{ gap: space[2] }}
      accessibilityRole="radiogroup"
      accessibilityLabel={t("mobile.profile.visibility")}
    >
      <Small>{t("mobile.profile.visibility")}</Small>
      <RowWrap>
        {VISIBILITIES.map((v) => (
          <Chip
            key={v}
            label={t(`mobile.visibility.${v}`)}
            selected={value === v}
            onPress={() => onChange(v)}
            testID={testIDPrefix ? `${testIDPrefix}${v}` : undefined}
          />
        ))}
      </RowWrap>
    </View>
  );
}
