import { WordBank } from "@/words/word-bank-screen";

export default function WordBankTab() {
  return <WordBank />;
}
