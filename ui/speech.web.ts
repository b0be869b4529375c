// The browser's own speech synthesis, for the web build (speech.ts binds expo-speech on the phone).
// A browser without it, or without a voice for the language, has nothing to say the word with.
import { pickVoice, type SpeechVoice } from "./speech-voice";

/** How long a browser may take to list its voices when a page has just loaded. */
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | null {
  return typeof window !== "undefined" && window.speechSynthesis ? window.speechSynthesis : null;
}

/** The browser's voices; some list them only after a moment, announced by "voiceschanged". */
function browserVoices(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = engine.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener?.("voiceschanged", done);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener?.("voiceschanged", done);
  });
}

export async function voiceFor(language: string): Promise<SpeechVoice | null> {
  const engine = synthesis();
  if (!engine) return null;
  const voices = await browserVoices(engine);
  return pickVoice(
    voices.map((v) => ({ identifier: v.voiceURI, language: v.lang })),
    language,
  );
}

export function say(text: string, voice: SpeechVoice, onEnd: () => void): void {
  const engine = synthesis();
  if (!engine || typeof SpeechSynthesisUtterance === "undefined") {
    onEnd();
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = voice.language;
  const chosen = engine.getVoices().find((v) => v.voiceURI === voice.identifier);
  try {
    if (chosen) utterance.voice = chosen;
  } catch {
    // the language alone still picks a voice
  }
  utterance.onend = onEnd;
  utterance.onerror = onEnd;
  engine.speak(utterance);
}

export function stopSaying(): void {
  synthesis()?.cancel();
}
