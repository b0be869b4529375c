import { NavigationContext } from "expo-router/react-navigation";
import { useContext, useEffect, useRef, useState } from "react";
import { Pressable } from "react-native";

import { useT } from "../i18n";
import { useReducedMotion } from "./feedback";
import { Icon } from "./icon";
import { say, stopSaying, voiceFor } from "./speech";
import type { SpeechVoice } from "./speech-voice";
import { useTheme } from "./theme";
import { radius, touchTarget } from "./tokens";

export type SpeakWordProps = {
  /** The word or expression to say. */
  text: string;
  /** Its language code ("es", "pt-BR"); without one there is nothing to say it in. */
  language: string | null | undefined;
};

/**
 * A listen control beside a headword: says the word in its language with the device's speech engine.
 * It shows only once the device is known to have a voice for that language, so a device without one
 * never offers it; it never waits for the speech (nothing else on the screen does either), and what it
 * started stops when the word changes, the screen loses the focus or goes away.
 */
export function SpeakWord({ text, language }: SpeakWordProps) {
  const t = useT();
  const { c } = useTheme();
  const reduceMotion = useReducedMotion();
  // The voice found for one word and language; a voice found for another is no answer for this one.
  const key = `${language ?? ""}\n${text}`;
  const [found, setFound] = useState<{ key: string; voice: SpeechVoice | null } | null>(null);
  const voice = found?.key === key ? found.voice : null;
  // Whether this control has something being said, so that it stops only its own speech.
  const speaking = useRef(false);
  const said = useRef(0);
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    let live = true;
    if (language && text.trim()) {
      const asked = `${language}\n${text}`;
      voiceFor(language).then(
        (v) => {
          if (live) setFound({ key: asked, voice: v });
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
      if (speaking.current) {
        speaking.current = false;
        stopSaying();
      }
    };
  }, [language, text]);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener("blur", () => {
      if (speaking.current) {
        speaking.current = false;
        stopSaying();
      }
    });
  }, [navigation]);

  if (!voice) return null;

  const press = () => {
    // A second press says it again from the start rather than queueing behind the first.
    if (speaking.current) stopSaying();
    // The end of a word stopped by this press must not count as the end of the one it starts.
    const run = ++said.current;
    speaking.current = true;
    try {
      say(text, voice, () => {
        if (said.current === run) speaking.current = false;
      });
    } catch {
      speaking.current = false;
    }
  };

  return (
    <Pressable
      onPress={press}
      testID="speak-word"
      accessibilityRole="button"
      accessibilityLabel={t("mobile.word.speak", { text })}
      hitSlop={4}
      style={({ pressed }) => [
        {
          minWidth: touchTarget,
          minHeight: touchTarget,
          borderRadius: radius.pill,
          alignItems: "center",
          justifyContent: "center",
        },
        pressed && { backgroundColor: c.surfaceAlt, transform: reduceMotion ? undefined : [{ scale: 0.96 }] },
      ]}
    >
      <Icon name="speaker" color={c.primary} size={24} />
    </Pressable>
  );
}
