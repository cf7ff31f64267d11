import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from './common/change_notifier';

/*
 * The app-wide repositories: one instance per class, created on its first look-up with the
 * class's plain constructor, kept for the whole run and disposed with the registry. A repository
 * class is imported only by the features that use it, so a feature's state loads with the
 * feature and start-up stays small.
 */

export type RepositoryClass<T extends ChangeNotifier> = new () => T;

/**
 * A repository that holds a user's or a site's data. When a session ends every one of them is
 * emptied, so that nothing of one user's (messages, schedules, workers...) is shown to the next
 * user of a shared phone. A repository without this method holds nothing of the kind.
 */
export interface ClearableRepository {
  clearRepository(): void;
  /**
   * What the end of a session clears, where it is more than `clearRepository` (whose own rule
   * keeps some values from one opening of a page to the next).
   */
  endSession?(): void;
}

function isClearable(repository: ChangeNotifier): repository is ChangeNotifier & ClearableRepository {
  return typeof (repository as Partial<ClearableRepository>).clearRepository === 'function';
}

export class RootRegistry {
  private readonly instances = new Map<RepositoryClass<ChangeNotifier>, ChangeNotifier>();

  lookup<T extends ChangeNotifier>(type: RepositoryClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Empties every repository created so far that holds a user's or a site's data. */
  clearRepositories(): void {
    for (const instance of this.instances.values()) {
      if (!isClearable(instance)) continue;
      if (instance.endSession) instance.endSession();
      else instance.clearRepository();
    }
  }

  /** The repositories created so far, with their classes. */
  entries(): [RepositoryClass<ChangeNotifier>, ChangeNotifier][] {
    return [...this.instances.entries()];
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

export const rootRegistry = new RootRegistry();

/** Looks a repository up without subscribing: pages call its operations. */
export function lookupRepository<T extends ChangeNotifier>(type: RepositoryClass<T>): T {
  return rootRegistry.lookup(type);
}

/** Looks a repository up and rebuilds the calling view whenever it notifies. */
export function useConsumer<T extends ChangeNotifier>(type: RepositoryClass<T>): T {
  const repository = rootRegistry.lookup(type);
  useSyncExternalStore(repository.addListener, repository.changeVersion);
  return repository;
}
