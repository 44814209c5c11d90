/*
 * Renders the waiting and failure parts together and finds them by role and accessible name, as a
 * screen reader would. The first group changes the language before rendering and expects the
 * translated names; the second tells a real failure from an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { initTranslations } from '@/i18n/tr';
import { Spinner } from './Spinner';
import { FailedState } from './FailedState';
import { LottieLoadingWidget } from './LottieLoadingWidget';

// The chosen language is shared by the whole module, so it is put back to English or the next case
// would inherit Arabic.
afterEach(() => initTranslations('en_US'));

describe('the kit’s one spinner and failed state, in each language', () => {
  it.each([
    ['en_US', 'Loading', 'Retry'],
    ['hi_IN', 'लोड हो रहा है', 'पुनः प्रयास करें'],
    ['ar_AR', 'جارٍ التحميل', 'إعادة المحاولة'],
  ])('%s: the spinner is named %j and Retry reads %j', (locale, loading, retry) => {
    initTranslations(locale);
    const onRetry = vi.fn();
    render(
      <>
        <Spinner />
        <LottieLoadingWidget width={48} />
        <FailedState text="x" onRetry={onRetry} />
      </>,
    );
    // Two matches mean that the plain spinner and the Lottie widget each expose one named progress
    // bar.
    expect(screen.getAllByRole('progressbar', { name: loading })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('marks a failure as one, and an empty list as a status that is not', () => {
    render(
      <>
        <FailedState text="Could not be read." onRetry={() => undefined} testId="a" />
        <FailedState empty text="Nothing yet." onRetry={() => undefined} testId="b" />
      </>,
    );
    // `getByRole` throws on a second match, so this also proves that the empty state is no alert.
    expect(screen.getByRole('alert')).toHaveAttribute('data-testid', 'a');
    expect(screen.getByTestId('a')).toHaveAttribute('data-failed');
    expect(screen.getByRole('status')).toHaveTextContent('Nothing yet.');
    expect(screen.getByTestId('b')).not.toHaveAttribute('data-failed');
  });
});
