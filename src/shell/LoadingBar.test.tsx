import { render, screen } from '@testing-library/react-native';

import { LoadingBar } from './LoadingBar';

test('is a busy progress bar, and stops cleanly when removed', () => {
  const { unmount } = render(<LoadingBar />);
  expect(screen.getByRole('progressbar', { busy: true })).toBeTruthy();
  unmount();
});
