// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform/channels';
import { StartupErrorScreen } from './StartupErrorScreen';

// Each error appears as its string form: a `PlatformError` made without details prints null in
// third place, and a `TypeError` keeps its name prefix. The `<b>` case shows that markup in an
// error stays literal text.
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
});
