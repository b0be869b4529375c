/** Reminder times: weekly local times in an IANA time zone, moved out of quiet hours. */

/** Canonical IANA names, and the UTC spellings the runtime folds into "UTC". */
const IANA_NAME = /^(UTC|[A-Z][A-Za-z_-]*(\/[A-Za-z0-9_+-]+)+)$/;

let canonicalNames: Map<string, string> | null = null;

function canonicalByLowerCase(): Map<string, string> {
  canonicalNames ??= new Map(
    [...Intl.supportedValuesOf("timeZone"), "UTC"].map((zone) => [zone.toLowerCase(), zone]),
  );
  return canonicalNames;
}

/**
 * The canonical spelling of a time zone ("america/sao_paulo" and "US/Eastern" become "America/Sao_Paulo"
 * and "America/New_York"), or null when the name is not a zone of the IANA database. Zones are stored in
 * this spelling, so every way of writing one zone is the same zone and costs one cached formatter.
 */
export function canonicalTimeZone(name: string): string | null {
  if (name.length === 0 || name.length > 64) return null;
  // Most names are a canonical zone in some letter case; only aliases ("US/Eastern") need a formatter.
  const known = canonicalByLowerCase().get(name.toLowerCase());
  if (known) return known;
  try {
    const resolved = new Intl.DateTimeFormat("en-US", { timeZone: name }).resolvedOptions().timeZone;
    return IANA_NAME.test(resolved) ? resolved : null;
  } catch {
    return null;
  }
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Formatters by zone name, oldest first. Bounded, since rows written before zones were canonical may spell one zone many ways. */
const formatters = new Map<string, Intl.DateTimeFormat>();
const MAX_FORMATTERS = 600;

/** How many zone formatters are held (for tests of the bound). */
export function cachedFormatterCount(): number {
  return formatters.size;
}

function localParts(ms: number, timeZone: string): LocalParts {
  let f = formatters.get(timeZone);
  if (!f) {
    if (formatters.size >= MAX_FORMATTERS) formatters.delete(formatters.keys().next().value as string);
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, f);
  }
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(new Date(ms))) if (p.type !== "literal") parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Offset of the zone from UTC at an instant, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const p = localParts(ms, timeZone);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant at which the zone's clocks show a local date and time. In a spring-forward gap (a time the
 * clocks skip) the answer is the moment just after the gap, read with the offset before it.
 */
export function zonedTimeToUtc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
) {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const first = asUtc - offsetAt(asUtc, timeZone);
  const second = asUtc - offsetAt(first, timeZone);
  const shows = (ms: number) => {
    const p = localParts(ms, timeZone);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) === asUtc;
  };
  const matching = [first, second].filter(shows);
  return matching.length > 0 ? Math.min(...matching) : Math.max(first, second);
}

export function toMinutes(time: string): number {
  const [h, m] = time.split(":").map(Number);
  return (h || 0) * 60 + (m || 0);
}

export function inQuietHours(minute: number, start: string | null, end: string | null): boolean {
  if (!start || !end) return false;
  const s = toMinutes(start);
  const e = toMinutes(end);
  if (s === e) return false;
  return s < e ? minute >= s && minute < e : minute >= s || minute < e;
}

export interface Schedule {
  days: number[];
  localTime: string;
  timezone: string;
  quietStart: string | null;
  quietEnd: string | null;
  enabled: boolean;
  snoozedUntil: string | null;
}

/** Moves a weekly (day, minute) out of quiet hours to the window's end, the next day for the evening part. */
function adjust(day: number, minute: number, start: string | null, end: string | null): [number, number] {
  if (!inQuietHours(minute, start, end)) return [day, minute];
  const e = toMinutes(end as string);
  return [minute >= e ? (day + 1) % 7 : day, e];
}

/** When a snooze ends, moved to the end of quiet hours when it ends inside them. */
export function snoozeTarget(ms: number, s: Schedule): number {
  const p = localParts(ms, s.timezone);
  const minute = p.hour * 60 + p.minute;
  if (!inQuietHours(minute, s.quietStart, s.quietEnd)) return ms;
  const e = toMinutes(s.quietEnd as string);
  const date = new Date(Date.UTC(p.year, p.month - 1, p.day + (minute >= e ? 1 : 0)));
  return zonedTimeToUtc(
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    Math.floor(e / 60),
    e % 60,
    s.timezone,
  );
}

/** The next time a reminder fires after `now`, or null when it is switched off. */
export function nextRunAt(s: Schedule, now: number): string | null {
  if (!s.enabled || s.days.length === 0) return null;
  const snooze = s.snoozedUntil ? Date.parse(s.snoozedUntil) : NaN;
  if (Number.isFinite(snooze) && snooze > now) return new Date(snoozeTarget(snooze, s)).toISOString();

  const slots = new Set(
    s.days.map((d) => adjust(d, toMinutes(s.localTime), s.quietStart, s.quietEnd).join(":")),
  );
  const today = localParts(now, s.timezone);
  let best: number | null = null;
  // Eight local dates cover a whole week from any starting point, whichever slot is today.
  for (let offset = 0; offset <= 8; offset++) {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + offset));
    for (const slot of slots) {
      const [day, minute] = slot.split(":").map(Number);
      if (date.getUTCDay() !== day) continue;
      const at = zonedTimeToUtc(
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        Math.floor(minute / 60),
        minute % 60,
        s.timezone,
      );
      if (at > now && (best === null || at < best)) best = at;
    }
    if (best !== null) break;
  }
  return best === null ? null : new Date(best).toISOString();
}
