/*
 * Checks that known statuses are translated whatever their letter case, and that unknown ones such
 * as "expired" appear as sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { initTranslations } from '@/i18n/tr';
import { TradeRequest } from '../data/records';
import { StatusChip } from './RequestStatus';

// The language is shared state, so English is put back for whatever test runs next.
afterEach(() => initTranslations('en_US'));

describe('request status chip', () => {
  it.each<[string, string, string]>([
    ['en_US', 'REJECTED', 'Rejected'],
    ['en_US', 'closed', 'Closed'],
    ['en_US', 'expired', 'expired'],
    ['hi_IN', 'rejected', 'अस्वीकृत'],
    ['ar_AR', 'Activated', 'مفعّل'],
    ['ar_AR', 'On Hold', 'On Hold'],
  ])('%s: %s reads %s', (locale, status, text) => {
    initTranslations(locale);
    render(<StatusChip r={TradeRequest.fromJson({ status })} />);
    expect(screen.getByTestId('status-chip').textContent).toBe(text);
  });
});
