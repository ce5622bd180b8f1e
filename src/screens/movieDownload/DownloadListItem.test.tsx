import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { taskInfo } from '../../models/taskInfo';
import { DownloadTaskStatus } from '../../platform/downloader/types';
import { DownloadListItem } from './DownloadListItem';

function row(status: DownloadTaskStatus, progress: number) {
  const task = taskInfo('Heartbeatuser@example.com4', 'https://service.example/m1', {
    status,
    progress,
  });
  const actions = { open: jest.fn(), action: jest.fn(), cancel: jest.fn() };
  render(<DownloadListItem holder={{ name: task.name, task }} {...actions} />);
  return { task, ...actions };
}

/**
 * Reads the value announced to accessibility, not the width of the drawn fill.
 */
const bar = () => screen.getByRole('progressbar').props.accessibilityValue.now as number;

describe('DownloadListItem', () => {
  it('not started at 0 %: an empty bar and the "Start" button only', () => {
    const { task, action } = row(DownloadTaskStatus.undefined, 0);
    expect(screen.getByText('Heartbeatuser@example.com4')).toBeTruthy();
    expect(bar()).toBe(0);
    // Comparing the whole list of labels also proves that no second button is present.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Start']);
    fireEvent.press(screen.getByLabelText('Start'));
    expect(action).toHaveBeenCalledWith(task);
  });

  it('running at 37 %: the number with "%", "Pause", and the bar at 37', () => {
    const { task, action, open } = row(DownloadTaskStatus.running, 37);
    expect(screen.getByText('37%')).toBeTruthy();
    expect(bar()).toBe(37);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(action).toHaveBeenCalledWith(task);
    // A running row is a plain View without a press handler, so this press reaches nothing.
    fireEvent.press(screen.getByTestId('download-list-item'));
    expect(open).not.toHaveBeenCalled();
  });

  it('paused: "Resume" runs the action and "Cancel" the cancel', () => {
    const { task, action, cancel } = row(DownloadTaskStatus.paused, 50);
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(cancel).toHaveBeenCalledWith(task);
    expect(action).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Resume'));
    expect(action).toHaveBeenCalledWith(task);
  });

  it('complete: a tap on the row opens it, a press on "Delete" does not', () => {
    const { task, action, open } = row(DownloadTaskStatus.complete, 100);
    expect(screen.getByText('Ready')).toBeTruthy();
    // The Delete button sits inside the pressable row; its own handler takes the press, so open
    // stays uncalled until the row itself is pressed.
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(action).toHaveBeenCalledWith(task);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('download-list-item'));
    expect(open).toHaveBeenCalledWith(task);
  });

  it("shows a button's hint while it is long-pressed, for a moment", () => {
    // Fake timers must be in place before the long press, so that the hint's timeout is one the
    // test can advance.
    jest.useFakeTimers();
    try {
      row(DownloadTaskStatus.failed, 10);
      expect(screen.queryByText('Refresh')).toBeNull();
      fireEvent(screen.getByLabelText('Refresh'), 'longPress');
      expect(screen.getByText('Refresh')).toBeTruthy();
      // 2000 ms is past the 1500 ms the hint stays up; act lets the resulting state change render
      // before the next check.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('Refresh')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so later tests get real timers back.
      jest.useRealTimers();
    }
  });
});
