import { WordBank } from "../../words/word-bank";

export default function WordBankTab() {
  return <WordBank />;
}
