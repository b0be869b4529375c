import { CheckRow } from "./toggles";

export type SelectableWordProps = {
  word: string;
  /** Shown under the word; none when the word has no meaning yet. */
  meaning?: string | null;
  selected: boolean;
  onToggle: () => void;
  testID?: string;
};

/** A word in a selection list: a check row that flips on every tap. */
export function SelectableWord({ word, meaning, selected, onToggle, testID }: SelectableWordProps) {
  return (
    <CheckRow label={word} hint={meaning || null} value={selected} onChange={onToggle} testID={testID} />
  );
}
