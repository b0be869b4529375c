import { z } from "zod";

// Lengths on the wire are counted in UTF-16 code units, the unit every client
// (JavaScript, the browser, Android) measures in. zod counts code points, so a
// text of emoji would pass its limits at twice the allowed size; this check
// counts units and still reports the limits as minLength/maxLength.

interface Utf16LengthDef extends z.core.$ZodCheckDef {
  check: "utf16_length";
  minimum?: number;
  maximum?: number;
}

interface Utf16LengthCheck extends z.core.$ZodCheck<string> {
  _zod: z.core.$ZodCheckInternals<string> & { def: Utf16LengthDef };
}

const Utf16Length = z.core.$constructor<Utf16LengthCheck>("QuillbayUtf16Length", (inst, def) => {
  z.core.$ZodCheck.init(inst, def);
  inst._zod.onattach.push((schema) => {
    const bag = schema._zod.bag as { minimum?: number; maximum?: number };
    if (def.minimum !== undefined) bag.minimum = Math.max(bag.minimum ?? 0, def.minimum);
    if (def.maximum !== undefined) bag.maximum = Math.min(bag.maximum ?? Infinity, def.maximum);
  });
  inst._zod.check = (payload) => {
    const input = payload.value;
    if (typeof input !== "string") return;
    if (def.minimum !== undefined && input.length < def.minimum) {
      payload.issues.push({
        origin: "string",
        code: "too_small",
        minimum: def.minimum,
        inclusive: true,
        input,
        inst,
        continue: !def.abort,
      });
    } else if (def.maximum !== undefined && input.length > def.maximum) {
      payload.issues.push({
        origin: "string",
        code: "too_big",
        maximum: def.maximum,
        inclusive: true,
        input,
        inst,
        continue: !def.abort,
      });
    }
  };
});

/** Holds a text to `min`..`max` UTF-16 code units (`min` 0 for no floor, `max` absent for no ceiling). */
export function lengthIn(min: number, max?: number): z.core.$ZodCheck<string> {
  return new Utf16Length({ check: "utf16_length", minimum: min > 0 ? min : undefined, maximum: max });
}

/** A text of `min`..`max` characters, taken as sent. */
export function text(min: number, max?: number) {
  return z.string().check(lengthIn(min, max));
}

/** A text trimmed of surrounding white space, then held to `min`..`max` characters. */
export function trimmed(min: number, max: number) {
  return z.string().trim().check(lengthIn(min, max));
}

// A name drawn only from spaces, zero-width and other default-ignorable characters (U+200B, U+3164 and
// the like) or the blank braille pattern shows as nothing at all, yet passes a plain trim.
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u2800]*$/u;

/** True when a text holds something a reader can see. */
export function isVisible(value: string): boolean {
  return !INVISIBLE.test(value);
}

/** Like `trimmed`, and a text that is not empty must show something: names, bios and list names. */
export function visibleTrimmed(min: number, max: number) {
  return trimmed(min, max).refine((value) => value === "" || isVisible(value), {
    error: "must contain visible characters",
  });
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when a text is not valid Unicode: a surrogate unit without its partner cannot be stored or shown. */
export function hasLoneSurrogate(value: string): boolean {
  return LONE_SURROGATE.test(value);
}

/**
 * Paths of every text (member names included) in a parsed JSON value that holds a lone surrogate. Walked
 * without recursion: a body may nest far deeper than the call stack allows. Each step keeps only a link to
 * its parent, and a path is spelt out only for a text that is refused, so the walk stays linear in the
 * size of the body however deep it nests.
 */
export function loneSurrogatePaths(value: unknown): (string | number)[][] {
  type Step = { value: unknown; key: string | number; parent: Step | null };
  const pathOf = (step: Step | null, last?: string): (string | number)[] => {
    const path: (string | number)[] = last === undefined ? [] : [last];
    for (let s = step; s?.parent; s = s.parent) path.push(s.key);
    return path.reverse();
  };
  const found: (string | number)[][] = [];
  const stack: Step[] = [{ value, key: "", parent: null }];
  while (stack.length > 0) {
    const step = stack.pop()!;
    const current = step.value;
    if (typeof current === "string") {
      if (hasLoneSurrogate(current)) found.push(pathOf(step));
    } else if (Array.isArray(current)) {
      current.forEach((v, i) => stack.push({ value: v, key: i, parent: step }));
    } else if (current !== null && typeof current === "object") {
      for (const [key, v] of Object.entries(current)) {
        if (hasLoneSurrogate(key)) found.push(pathOf(step, key));
        else stack.push({ value: v, key, parent: step });
      }
    }
  }
  return found;
}
