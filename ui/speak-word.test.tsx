import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { I18nProvider } from "../i18n";
import { memoryStore, speechDevice } from "../test/kit";
import { SpeakWord } from "./speak-word";
import { pickVoice } from "./speech-voice";

function draw(text: string, language: string | null, locale: "en" | "pt-BR" = "en") {
  return render(
    <I18nProvider initial={locale} storage={memoryStore()}>
      <SpeakWord text={text} language={language} />
    </I18nProvider>,
  );
}

beforeEach(() => speechDevice.reset());

describe("pickVoice", () => {
  const voices = ["pt-PT", "pt_BR", "es-MX", "en-GB"].map((language) => ({ identifier: language, language }));
  test.each([
    ["pt-BR", "pt_BR"],
    ["pt", "pt-PT"],
    ["es", "es-MX"],
    ["es-ES", "es-MX"],
    ["EN", "en-GB"],
    ["de", null],
    ["", null],
  ])("a word in %p is said by %p", (language, expected) => {
    expect(pickVoice(voices, language)?.identifier ?? null).toBe(expected);
  });
});

describe("SpeakWord", () => {
  test.each([
    ["no voice at all", [], "es"],
    ["voices for other languages only", ["en-US", "fr-FR"], "es"],
    ["a word without a language", ["es-ES"], null],
  ] as const)("with %s the control is not offered", async (_case, voices, language) => {
    speechDevice.setVoices([...voices]);
    draw("madrugada", language);
    // The voices are asked for; the answer leaves nothing on screen.
    await act(async () => undefined);
    expect(screen.queryByTestId("speak-word")).toBeNull();
  });

  test("says the word in its language with the device's voice for it, named for screen readers", async () => {
    speechDevice.setVoices(["en-US", "es-MX"]);
    draw("madrugada", "es");
    const control = await screen.findByTestId("speak-word");
    expect(control.props.accessibilityLabel).toBe("Hear “madrugada”");
    fireEvent.press(control);
    expect(speechDevice.spoken).toEqual([
      { text: "madrugada", options: expect.objectContaining({ language: "es-MX", voice: "voice-es-MX" }) },
    ]);
  });

  test("names what it says in the interface's language", async () => {
    draw("saudade", "pt-BR", "pt-BR");
    expect((await screen.findByTestId("speak-word")).props.accessibilityLabel).toBe("Ouvir “saudade”");
  });

  test("a second press starts the word again instead of queueing it, and that one stops on leaving", async () => {
    draw("madrugada", "es");
    fireEvent.press(await screen.findByTestId("speak-word"));
    fireEvent.press(screen.getByTestId("speak-word"));
    expect(speechDevice.spoken).toHaveLength(2);
    expect(speechDevice.stops).toBe(1);
    // The first one's end (it was stopped, and the engine says so later) is not the second one's.
    await act(async () => undefined);
    screen.unmount();
    expect(speechDevice.stops).toBe(2);
  });

  test("what it is saying stops when it goes away, and only then", async () => {
    const view = draw("madrugada", "es");
    fireEvent.press(await screen.findByTestId("speak-word"));
    speechDevice.finish();
    view.rerender(
      <I18nProvider initial="en" storage={memoryStore()}>
        <SpeakWord text="madrugada" language="es" />
      </I18nProvider>,
    );
    // Finished already: nothing to stop.
    view.unmount();
    expect(speechDevice.stops).toBe(0);

    draw("noche", "es");
    fireEvent.press(await screen.findByTestId("speak-word"));
    screen.unmount();
    expect(speechDevice.stops).toBe(1);
  });

  test("a new word stops the one being said, and without a voice for its language is not offered", async () => {
    speechDevice.setVoices(["es-ES"]);
    const view = draw("madrugada", "es");
    fireEvent.press(await screen.findByTestId("speak-word"));
    view.rerender(
      <I18nProvider initial="en" storage={memoryStore()}>
        <SpeakWord text="Morgen" language="de" />
      </I18nProvider>,
    );
    expect(speechDevice.stops).toBe(1);
    await waitFor(() => expect(screen.queryByTestId("speak-word")).toBeNull());
  });
});
