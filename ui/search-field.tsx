import { memo, useState } from "react";

import { Field, type FieldProps } from "./field";
import { FieldAction } from "./rows";

export type SearchFieldProps = Omit<FieldProps, "value" | "onChangeText" | "onSubmitEditing" | "right"> & {
  /** Runs with the text typed, from the keyboard's search key and from the button. */
  onSearch: (text: string) => void;
  /** The text of the button inside the field, at its right end. */
  buttonLabel: string;
  buttonTestID?: string;
};

/**
 * A search field whose text is its own until the learner searches: typing redraws the field alone,
 * never the screen around it (a long list under it stays as it is).
 */
export const SearchField = memo(function SearchField({
  onSearch,
  buttonLabel,
  buttonTestID,
  ...field
}: SearchFieldProps) {
  const [text, setText] = useState("");
  const search = () => onSearch(text);
  return (
    <Field
      {...field}
      value={text}
      onChangeText={setText}
      returnKeyType="search"
      onSubmitEditing={search}
      right={<FieldAction label={buttonLabel} icon="search" onPress={search} testID={buttonTestID} />}
    />
  );
});
