/**
 * What a feature does around a login. Each feature's binding file registers its own, so the
 * application state needs to know none of them.
 */
export interface SessionSteps {
  /** After every sign-in, and at start when the session was already signed in. */
  afterSignIn?: () => unknown;
  /** Before every sign-out, while the session's token still works. */
  beforeSignOut?: () => unknown;
  /** After the service deleted the learner's account, before the sign-out that follows. */
  afterAccountDeleted?: (userId: string) => unknown;
  /** When the public configuration has told the privacy-policy version. */
  policyVersion?: (version: string) => void;
}

const registered = new Set<SessionSteps>();

/** Adds a feature's steps; the returned function takes them away again. */
export function registerSessionSteps(steps: SessionSteps): () => void {
  registered.add(steps);
  return () => void registered.delete(steps);
}

/** Runs the registered steps of one kind side by side; a failing step stops none of the others. */
async function run(pick: (steps: SessionSteps) => (() => unknown) | undefined): Promise<void> {
  await Promise.all(
    [...registered].map(async (steps) => {
      try {
        await pick(steps)?.();
      } catch {
        // A feature's clean-up never blocks a sign-in or a sign-out.
      }
    }),
  );
}

export const sessionSteps = {
  afterSignIn: () => run((steps) => steps.afterSignIn),
  beforeSignOut: () => run((steps) => steps.beforeSignOut),
  afterAccountDeleted: (userId: string) =>
    run((steps) => steps.afterAccountDeleted && (() => steps.afterAccountDeleted?.(userId))),
  policyVersion: (version: string) => {
    for (const steps of [...registered]) {
      try {
        steps.policyVersion?.(version);
      } catch {
        // as above
      }
    }
  },
};
