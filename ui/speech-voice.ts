/** A voice of the device's speech engine, as the engine names it. */
export interface SpeechVoice {
  identifier: string;
  /** A language tag as the engine writes it: "es-ES", "pt_BR", "en". */
  language: string;
}

const subtags = (tag: string) => tag.trim().toLowerCase().split(/[-_]/);

/**
 * The voice to say a word of the given language with, or null when the device has none for it: one
 * for the same language and region first ("pt-BR" for pt-BR), else any of the same language ("pt-PT"
 * for pt-BR, "es-MX" for es).
 */
export function pickVoice(voices: readonly SpeechVoice[], language: string): SpeechVoice | null {
  const [lang, region] = subtags(language);
  if (!lang) return null;
  const same = voices.filter((v) => subtags(v.language)[0] === lang);
  return (region && same.find((v) => subtags(v.language)[1] === region)) || same[0] || null;
}
