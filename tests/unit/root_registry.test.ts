/*
 * Checks that a registry creates one instance per repository class, hands out that same instance
 * until it is disposed, and then starts afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootRegistry } from '../../src/root_registry';
import { ChangeNotifier } from '../../src/common/change_notifier';
import { ROOT_REPOSITORIES } from './root_repositories';

describe('root registry', () => {
  it('holds 51 distinct repositories, each created once on first look-up', () => {
    // A class listed twice would shrink the set below 51.
    expect(new Set(ROOT_REPOSITORIES).size).toBe(51);
    const registry = new RootRegistry();
    for (const type of ROOT_REPOSITORIES) {
      const first = registry.lookup(type);
      expect(first).toBeInstanceOf(ChangeNotifier);
      expect(registry.lookup(type)).toBe(first);
    }
  });

  it('disposes what it created when it is removed', () => {
    const registry = new RootRegistry();
    const [first] = ROOT_REPOSITORIES;
    const repository = registry.lookup(first);
    const listener = vi.fn();
    repository.addListener(listener);
    registry.dispose();
    // Notifying by hand after the disposal shows that the listener was detached, not merely that
    // nothing happened to notify it.
    repository.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(registry.lookup(first)).not.toBe(repository);
  });
});
