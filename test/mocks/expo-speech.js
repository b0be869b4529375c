// Stand-in for the device's speech engine: a list of voices a test can change, and a record of what
// was said and stopped. `speak` never finishes by itself: `device.finish()` ends what is being said.

const DEFAULT_VOICES = ["en-US", "es-ES", "pt-BR", "fr-FR", "de-DE"].map((language) => ({
  identifier: `voice-${language}`,
  name: language,
  quality: "Default",
  language,
}));

const device = {
  voices: DEFAULT_VOICES,
  /** Every `speak` so far: the text and the options. */
  spoken: [],
  /** How many times speech was stopped. */
  stops: 0,
  current: null,
  /** Back to the default voices and a clean record (each test file starts this way). */
  reset() {
    device.voices = DEFAULT_VOICES;
    device.spoken = [];
    device.stops = 0;
    device.current = null;
  },
  /** The device has voices for these language tags only (none for an empty list). */
  setVoices(languages) {
    device.voices = languages.map((language) => ({
      identifier: `voice-${language}`,
      name: language,
      quality: "Default",
      language,
    }));
  },
  finish() {
    const current = device.current;
    device.current = null;
    current?.onDone?.();
  },
};

module.exports = {
  __device: device,
  getAvailableVoicesAsync: jest.fn(async () => device.voices),
  speak: jest.fn((text, options = {}) => {
    device.spoken.push({ text, options });
    device.current = options;
  }),
  stop: jest.fn(async () => {
    device.stops += 1;
    const current = device.current;
    device.current = null;
    // As on a device, the engine tells of the stop a moment later.
    await Promise.resolve();
    current?.onStopped?.();
  }),
  isSpeakingAsync: jest.fn(async () => device.current !== null),
  maxSpeechInputLength: 4000,
  VoiceQuality: { Default: "Default", Enhanced: "Enhanced" },
};
