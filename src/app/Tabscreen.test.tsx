/*
 * Checks what the balance line shows before any balance has been read, using a registry that holds
 * just `Repo`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { HolderRegistry, HolderScope } from '@/base/holders';
import { resetSession, session } from '@/base/session';
import { Repo } from '@/dashboard/Repo';
import { BalanceLine } from './Tabscreen';

afterEach(() => resetSession());

describe('the balance line', () => {
  it('waits for the chosen exchange before its first read ends, never showing a placeholder zero', () => {
    session.selectedExchange = 'Huobi';
    const registry = new HolderRegistry([Repo]);
    render(
      <HolderScope registry={registry}>
        <BalanceLine isRefreshing={false} onRefresh={() => undefined} />
      </HolderScope>,
    );
    // A new `Repo` has finished no read, so the line falls back to the session's exchange and
    // prints a dash in place of a figure.
    expect(screen.getByTestId('balance-strip')).toHaveTextContent('Huobi Balance : —');
    expect(screen.getByTestId('balance-strip')).not.toHaveTextContent(/0\.0/);
  });
});
