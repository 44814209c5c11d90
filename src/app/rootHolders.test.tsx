/*
 * Tests the holder layer with the app's real list of holders: one instance per type, an error for
 * a type not listed, and redraws on notice. `Line` is the smallest page that depends on `Repo`.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { HolderRegistry, HolderScope, useHolder } from '@/base/holders';
import { rootHolders } from './MyApp';
import { Repo } from '@/dashboard/Repo';
import { ChangeNotifier } from '@/base/changeNotifier';

function Line() {
  const repo = useHolder(Repo);
  return <p>{repo.balanceText}</p>;
}

describe('holder layer', () => {
  it('hands every page the same instance, created at its first lookup', () => {
    const registry = new HolderRegistry([...rootHolders]);
    const first = registry.get(Repo);
    expect(registry.get(Repo)).toBe(first);
    for (const type of rootHolders) expect(registry.get(type)).toBe(registry.get(type));
  });

  it('refuses a holder the root does not provide', () => {
    // A proper notifier, so the error comes from its absence from the list and not from its type.
    class Other extends ChangeNotifier {}
    expect(() => new HolderRegistry([...rootHolders]).get(Other)).toThrow(/not provided/);
  });

  it('redraws a page when its holder notifies, also one mounted after another closed', () => {
    const registry = new HolderRegistry([...rootHolders]);
    const view = render(
      <HolderScope registry={registry}>
        <Line />
      </HolderScope>,
    );
    // The registry outlives the closed page, so the second `Line` has to subscribe afresh to the
    // same `Repo`.
    view.unmount();
    render(
      <HolderScope registry={registry}>
        <Line />
      </HolderScope>,
    );
    act(() => {
      // Set before the notice, so that the redraw finds the new text.
      registry.get(Repo).balanceText = 'Huobi Balance : 1.000000';
      registry.get(Repo).notifyListeners();
    });
    expect(screen.getByText('Huobi Balance : 1.000000')).toBeInTheDocument();
  });
});
