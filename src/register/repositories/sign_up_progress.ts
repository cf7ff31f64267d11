/*
 * A sign-up is several requests in a row: create the user, record the answers to the optional
 * terms, then the steps of its kind (the ID and password, the identity flag). A step can fail
 * after the user exists; sending "aSignUp" again would then create a second user. The progress
 * keeps the new user and every step that succeeded, so that pressing the button again resumes
 * at the step that failed.
 */

/** The parts of the sign-up reply the steps after it use. */
export interface CreatedUser {
  userNo: string;
  labNo: string;
}

export class SignUpProgress {
  private created: CreatedUser | null = null;
  private readonly doneSteps = new Map<string, unknown>();
  /** Each recorded term with the answer that was recorded for it. */
  private readonly recordedTerms = new Map<object, boolean>();

  /** The user of this sign-up, once created. */
  get user(): CreatedUser | null {
    return this.created;
  }

  /**
   * The user this sign-up created before, or the one `create` makes now. `create` gives null
   * for a user that was not created (nothing is kept then, and the next call tries again).
   */
  async createUser(create: () => Promise<CreatedUser | null>): Promise<CreatedUser | null> {
    if (this.created === null) this.created = await create();
    return this.created;
  }

  /**
   * Records each term's answer once: every term is sent, one after the other, unless its
   * current answer was recorded before; a failure does not stop the others. True when every
   * answer is recorded.
   */
  async recordTerms<T extends object>(
    terms: readonly T[],
    answerOf: (term: T) => boolean,
    save: (term: T, answer: boolean) => Promise<boolean>,
  ): Promise<boolean> {
    let allRecorded = true;
    for (const term of terms) {
      const answer = answerOf(term);
      if (this.recordedTerms.get(term) === answer) continue;
      let saved: boolean;
      try {
        saved = await save(term, answer);
      } catch {
        saved = false;
      }
      if (saved) this.recordedTerms.set(term, answer);
      else allRecorded = false;
    }
    return allRecorded;
  }

  /**
   * Runs a step until it has succeeded once and keeps its value: a step gives null when it
   * failed (it runs again next time) and any other value when it succeeded.
   */
  async once<V>(step: string, run: () => Promise<V | null>): Promise<V | null> {
    if (this.doneSteps.has(step)) return this.doneSteps.get(step) as V;
    const value = await run();
    if (value !== null) this.doneSteps.set(step, value);
    return value;
  }

  /** A step whose outcome is only success or failure. */
  async step(step: string, run: () => Promise<boolean>): Promise<boolean> {
    return (await this.once(step, async () => ((await run()) ? true : null))) === true;
  }
}
