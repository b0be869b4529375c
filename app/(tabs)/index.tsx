import { WordsFoundScreen } from "../../words/words-found-screen";

export default function WordsFound() {
  return <WordsFoundScreen />;
}
