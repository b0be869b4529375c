// The device's speech engine, through expo-speech (Android's text-to-speech). The web build takes
// speech.web.ts, over the browser's own speech synthesis.
import * as Speech from "expo-speech";

import { pickVoice, type SpeechVoice } from "./speech-voice";

/** The voice that says words of this language, or null when the device has none. */
export async function voiceFor(language: string): Promise<SpeechVoice | null> {
  const voices = await Speech.getAvailableVoicesAsync();
  return pickVoice(
    voices.map((v) => ({ identifier: v.identifier, language: v.language })),
    language,
  );
}

/** Says the text in the voice; `onEnd` is called once it is said, stopped or fails. */
export function say(text: string, voice: SpeechVoice, onEnd: () => void): void {
  Speech.speak(text, {
    language: voice.language,
    voice: voice.identifier,
    onDone: onEnd,
    onStopped: onEnd,
    onError: onEnd,
  });
}

/** Stops whatever is being said. */
export function stopSaying(): void {
  void Speech.stop().catch(() => undefined);
}
