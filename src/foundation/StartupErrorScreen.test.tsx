// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../platform/channels';
import { StartupErrorScreen } from './StartupErrorScreen';

describe('StartupErrorScreen', () => {
  it.each([
    [
      new PlatformError('INIT_FAILED', 'the core did not load'),
      'PlatformException(INIT_FAILED, the core did not load, null)',
    ],
    [
      new TypeError('The embedded "channel" is not a text: 7.'),
      'TypeError: The embedded "channel" is not a text: 7.',
    ],
    ['<b>raw</b>', '<b>raw</b>'],
  ])('shows the text of %s', (error, text) => {
    render(<StartupErrorScreen error={error} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Velstra could not start');
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('offers a focused restart that calls its callback', () => {
    const onRestart = vi.fn();
    render(<StartupErrorScreen error={new Error('no core')} onRestart={onRestart} />);
    const restart = screen.getByRole('button', { name: 'Restart' });
    expect(restart).toHaveFocus();
    fireEvent.click(restart);
    expect(onRestart).toHaveBeenCalledOnce();
  });
});
