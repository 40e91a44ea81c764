import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Gives the All Data list the size the device would, so that it draws every row it has taken;
 * nothing lays views out under Jest. Needs fake timers.
 */
export function layOutList() {
  const list = screen.getByTestId('all-data.list');
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 4000 } } });
    fireEvent(list, 'contentSizeChange', 400, 4000);
  });
  act(() => jest.runOnlyPendingTimers());
}
