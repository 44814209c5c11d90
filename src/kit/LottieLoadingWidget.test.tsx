import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LottieLoadingWidget, type LottieLoadingWidgetProps } from './LottieLoadingWidget';

afterEach(cleanup);

describe('LottieLoadingWidget', () => {
  it.each<[string, LottieLoadingWidgetProps, boolean]>([
    ['message and showMessage', { message: 'Loading Team Data...', showMessage: true }, true],
    ['showMessage without a message', { showMessage: true }, false],
    ['a message without showMessage', { message: 'Loading Team Data...' }, false],
    ['neither', {}, false],
  ])('%s: caption shown %s', (_name, props, captioned) => {
    render(<LottieLoadingWidget {...props} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Loading Team Data...') !== null).toBe(captioned);
  });

  it('draws the caption white at 14 unless told otherwise', () => {
    const { rerender } = render(<LottieLoadingWidget message="Loading..." showMessage />);
    expect(screen.getByText('Loading...')).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '14px' });
    rerender(<LottieLoadingWidget message="Loading..." showMessage textColor="#848E9C" fontSize={16} />);
    expect(screen.getByText('Loading...')).toHaveStyle({ color: 'rgb(132, 142, 156)', fontSize: '16px' });
  });

  it.each<[string, LottieLoadingWidgetProps, number, number]>([
    ['the natural size', {}, 100, 100],
    ['a given box', { width: 48, height: 48 }, 48, 48],
    ['a width alone, square', { width: 80 }, 80, 80],
    ['a wide box', { width: 100, height: 60 }, 100, 60],
  ])('takes %s; the stand-in spinner fits it', (_name, props, width, height) => {
    render(<LottieLoadingWidget {...props} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: `${width}px`, height: `${height}px` });
    const side = Math.min(width, height);
    expect(screen.getByTestId('loading-spinner')).toHaveStyle({ width: `${side}px`, height: `${side}px` });
  });
});
