import { ApiError } from "@quillbay/contracts/client";
import { useCallback, useMemo, useState } from "react";

import { useT } from "../i18n";

export type FieldErrors<V> = Partial<Record<keyof V, string>>;

export interface FormState<V extends Record<string, unknown>> {
  values: V;
  set: <K extends keyof V>(key: K, value: V[K]) => void;
  setValues: (patch: Partial<V>) => void;
  errors: FieldErrors<V>;
  setError: (key: keyof V, text: string | null) => void;
  /**
   * Puts a "validation_error" answer's complaints under the fields they name; true when at
   * least one field took an error. `fieldOf` maps the service's field paths to the form's keys.
   */
  applyFailure: (failure: unknown, fieldOf?: Record<string, keyof V>, text?: string) => boolean;
  reset: (next?: V) => void;
  /** Some value differs from the values the form started with (or was last reset to). */
  dirty: boolean;
}

/** The field paths a "validation_error" answer complains about, in its order. */
export function violatedPaths(failure: unknown): string[] {
  if (!(failure instanceof ApiError) || failure.code !== "validation_error") return [];
  const details = failure.details;
  if (Array.isArray(details)) {
    return details
      .map((d) => (d !== null && typeof d === "object" ? (d as { path?: unknown }).path : undefined))
      .filter((path): path is string => typeof path === "string");
  }
  if (details !== null && typeof details === "object") return Object.keys(details);
  return [];
}

/** The errors without those of the given fields; the same object when none had one. */
function without<V>(current: FieldErrors<V>, keys: (keyof V)[]): FieldErrors<V> {
  if (!keys.some((key) => current[key] !== undefined)) return current;
  const next = { ...current };
  for (const key of keys) delete next[key];
  return next;
}

/** A form's values and the error under each field. */
export function useForm<V extends Record<string, unknown>>(initial: V): FormState<V> {
  const t = useT();
  const [start, setStart] = useState(initial);
  const [values, setAll] = useState(initial);
  const [errors, setErrors] = useState<FieldErrors<V>>({});

  // Editing a field takes its complaint away: it may no longer hold.
  const set = useCallback(<K extends keyof V>(key: K, value: V[K]) => {
    setAll((current) => ({ ...current, [key]: value }));
    setErrors((current) => without(current, [key]));
  }, []);

  const setValues = useCallback((patch: Partial<V>) => {
    setAll((current) => ({ ...current, ...patch }));
    setErrors((current) => without(current, Object.keys(patch) as (keyof V)[]));
  }, []);

  const setError = useCallback((key: keyof V, text: string | null) => {
    if (text === null) setErrors((current) => without(current, [key]));
    else setErrors((current) => ({ ...current, [key]: text }));
  }, []);

  const applyFailure = useCallback(
    (failure: unknown, fieldOf: Record<string, keyof V> = {}, text?: string) => {
      const found: FieldErrors<V> = {};
      for (const path of violatedPaths(failure)) {
        const key = Object.hasOwn(fieldOf, path)
          ? fieldOf[path]
          : Object.hasOwn(values, path)
            ? (path as keyof V)
            : undefined;
        if (key !== undefined && found[key] === undefined) found[key] = text ?? t("mobile.error.validation");
      }
      if (Object.keys(found).length === 0) return false;
      setErrors((current) => ({ ...current, ...found }));
      return true;
    },
    [t, values],
  );

  const reset = useCallback(
    (next?: V) => {
      const to = next ?? start;
      setStart(to);
      setAll(to);
      setErrors({});
    },
    [start],
  );

  const dirty = useMemo(
    () => Object.keys({ ...start, ...values }).some((key) => !Object.is(start[key], values[key])),
    [start, values],
  );

  return { values, set, setValues, errors, setError, applyFailure, reset, dirty };
}
