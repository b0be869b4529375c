import type { BrowserContext, Page } from "playwright-core";

export type Said = { text: string; lang: string; voice: string | null };

/**
 * Stands in for the browser's speech synthesis, before the app loads: the voices given, and a record
 * of what was said and of each cancel. Nothing is ever heard, and an utterance never ends by itself.
 * Written as the page's own script, so that nothing of the test's compiled code has to run there.
 */
export async function stubSpeech(context: BrowserContext, voices: string[]) {
  await context.addInitScript({
    content: `(() => {
      const record = { said: [], cancels: 0 };
      const list = ${JSON.stringify(voices)}.map((lang) => ({
        voiceURI: "stub-" + lang, name: lang, lang, localService: true, default: false,
      }));
      function Utterance(text) {
        this.text = text;
        this.lang = "";
        this.voice = null;
        this.onend = null;
        this.onerror = null;
      }
      // The browser's own engine object stays; its methods are replaced on it.
      window.SpeechSynthesisUtterance = Utterance;
      const engine = window.speechSynthesis;
      engine.getVoices = () => list;
      engine.speak = (u) => record.said.push({ text: u.text, lang: u.lang, voice: u.voice ? u.voice.voiceURI : null });
      engine.cancel = () => { record.cancels += 1; };
      window.__speech = record;
    })();`,
  });
}

export const speech = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { said: Said[]; cancels: number } }).__speech);
