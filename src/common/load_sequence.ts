/*
 * Bookkeeping of loads that may overlap: a newer load overtakes the older ones, which then
 * write nothing more. It is not state of its own: a cleared repository keeps its counters.
 */

/** A counter of attempts: `next()` starts one and gives the test of whether a newer one began. */
export class Generation {
  private value = 0;

  next(): () => boolean {
    const mine = ++this.value;
    return () => mine !== this.value;
  }

  /** Overtakes every attempt in flight (the state they would fill was cleared). */
  invalidate(): void {
    this.value++;
  }
}

/**
 * Loads of one list, newest first: a load that a newer one (or a clearing) has overtaken writes
 * nothing more and completes only once the newest load has, so every caller that awaits a load
 * reads the newest list.
 */
export class LoadSequence {
  private readonly generation = new Generation();
  private latest: Promise<void> = Promise.resolve();

  run(load: (overtaken: () => boolean) => Promise<void>): Promise<void> {
    const overtaken = this.generation.next();
    const done = (async () => {
      await load(overtaken);
      if (overtaken()) await this.latest;
    })();
    this.latest = done;
    return done;
  }

  /** Drops every load in flight (the state they would fill was cleared). */
  invalidate(): void {
    this.generation.invalidate();
    this.latest = Promise.resolve();
  }
}

/** One `Generation` per name: the loads of several lists of one state holder, each list on its own. */
export class KeyedGenerations {
  private readonly generations = new Map<string, Generation>();

  next(key: string): () => boolean {
    return this.of(key).next();
  }

  invalidate(key: string): void {
    this.of(key).invalidate();
  }

  invalidateAll(): void {
    for (const generation of this.generations.values()) generation.invalidate();
  }

  private of(key: string): Generation {
    let generation = this.generations.get(key);
    if (generation === undefined) {
      generation = new Generation();
      this.generations.set(key, generation);
    }
    return generation;
  }
}
