/** The longest list name the service takes. */
export const LIST_NAME_MAX = 80;

const key = (name: string) => name.trim().toLocaleLowerCase();

/**
 * The name for a copy of a list called `name` among the learner's other lists: the name itself while
 * no other list has it, else the name with the first free number, "Viagem (2)", "Viagem (3)", cut so
 * that the number always fits within the longest name the service takes.
 */
export function copyName(name: string, otherNames: readonly string[]): string {
  const taken = new Set(otherNames.map(key));
  if (!taken.has(key(name))) return name;
  for (let n = 2; ; n++) {
    const suffix = ` (${n})`;
    const candidate = `${name
      .trim()
      .slice(0, LIST_NAME_MAX - suffix.length)
      .trimEnd()}${suffix}`;
    if (!taken.has(key(candidate))) return candidate;
  }
}
