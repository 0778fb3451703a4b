/*
 * Checks what the form's toggle row and picker sheet tell assistive technology: roles, states,
 * hints and where focus goes. The row and the sheet are first rendered alone with fixed props. A
 * small component then joins a picker field and the sheet through shared state, so each way of
 * closing can be followed until focus is back on the field. That last step differs by platform:
 * iOS reports the dismissal, elsewhere a delay has to pass.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal, Platform } from 'react-native';

import { PickerField, ToggleRow } from '@/screens/booking/formControls';
import { ANDROID_DISMISS_MS, PickerModal, type PickerMode } from '@/screens/booking/PickerModal';
import { renderWithSafeArea } from '@/ui/__fixtures__/renderWithSafeArea';

describe('ToggleRow', () => {
  const texts = { label: 'Cloud-Speicher', body: 'Mit Cloud.', caption: 'Kostet extra.' };

  it('is a switch with its checked state, described by body and caption', () => {
    const onPress = jest.fn();
    render(<ToggleRow {...texts} active onPress={onPress} />);
    const toggle = screen.getByRole('switch', { name: 'Cloud-Speicher' });
    // The row is rendered without a disabled prop, yet its state must say false explicitly;
    // toEqual would not accept undefined in its place.
    expect(toggle.props.accessibilityState).toEqual({ checked: true, disabled: false });
    expect(toggle.props.accessibilityHint).toBe('Mit Cloud. Kostet extra.');
    fireEvent.press(toggle);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('announces a disabled row as such and ignores presses', () => {
    const onPress = jest.fn();
    render(<ToggleRow {...texts} active={false} disabled onPress={onPress} />);
    const toggle = screen.getByRole('switch', { name: 'Cloud-Speicher' });
    expect(toggle.props.accessibilityState).toEqual({ checked: false, disabled: true });
    fireEvent.press(toggle);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('PickerModal', () => {
  const dates = [
    { value: '2026-12-26', label: 'Sa., 26.12.2026' },
    { value: '2026-12-27', label: 'So., 27.12.2026' },
  ];

  it('is a dialog named by its title whose options are radios, the chosen one checked', () => {
    const onClose = jest.fn();
    const { UNSAFE_getByType } = renderWithSafeArea(
      <PickerModal
        mode="date"
        dateOptions={dates}
        selectedDate="2026-12-27"
        selectedTime=""
        onClose={onClose}
        onSelectDate={jest.fn()}
        onSelectTime={jest.fn()}
      />,
    );
    // Reaches the Modal element itself, because its label and its back-action handler are props
    // that no press on visible content can trigger.
    const modal = UNSAFE_getByType(Modal);
    expect(modal.props.accessibilityLabel).toBe('Wunschdatum');
    // More than one node can carry the title as its label, so the role picks out the group that
    // holds the radios.
    const [group] = screen
      .getAllByLabelText('Wunschdatum')
      .filter((node) => node.props.accessibilityRole === 'radiogroup');
    expect(
      within(group)
        .getAllByRole('radio')
        .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState.checked]),
    ).toEqual([
      ['Sa., 26.12.2026', false],
      ['So., 27.12.2026', true],
    ]);
    // The phone's back action closes the sheet.
    act(() => modal.props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The time field and its sheet, closed by a choice as the booking form does.
  function TimeFieldWithSheet() {
    // The sheet component stays mounted while the mode is 'none', which lets it finish its closing
    // work and return focus after it has disappeared.
    const [mode, setMode] = useState<PickerMode>('none');
    const [time, setTime] = useState('');
    return (
      <>
        <PickerField
          label="Wunschzeit optional"
          value={time || 'Offen'}
          onPress={() => setMode('time')}
          testID="time-field"
        />
        <PickerModal
          mode={mode}
          dateOptions={dates}
          selectedDate=""
          selectedTime={time}
          onClose={() => setMode('none')}
          onSelectDate={jest.fn()}
          onSelectTime={(value) => {
            setTime(value);
            setMode('none');
          }}
        />
      </>
    );
  }

  // Each row brings its own closing action as a function. Its queries run when the test calls it,
  // after the sheet has been opened.
  it.each([
    ['a choice', () => fireEvent.press(screen.getByLabelText('18:00'))],
    ['"Schließen"', () => fireEvent.press(screen.getByLabelText('Schließen'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('hands focus back to the field that opened it after %s', (_way, close) => {
    // Fake timers go in before rendering, so the delay started on closing can be stepped through
    // by hand.
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    renderWithSafeArea(<TimeFieldWithSheet />);
    fireEvent.press(screen.getByTestId('time-field'));
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
    // Drops events sent while the sheet was opening; from here on the spy counts what closing
    // causes.
    focus.mockClear();

    close();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    if (Platform.OS === 'ios') {
      // What iOS reports once the sheet is gone; Android never does.
      act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());
    } else {
      // One millisecond before the delay ends, focus must not have moved yet.
      act(() => jest.advanceTimersByTime(ANDROID_DISMISS_MS - 1));
      expect(focus).not.toHaveBeenCalled();
    }
    // On Android this passes the rest of the delay. On iOS the dismissal has already been
    // reported, and the extra time would expose a second focus event, since exactly one is
    // expected below.
    act(() => jest.advanceTimersByTime(ANDROID_DISMISS_MS));
    // Reduces each call to the test ID of the target and the event name, so a failure prints a
    // short pair instead of a whole element.
    const focused = focus.mock.calls.map(([node, event]) => [
      (node as unknown as { props: { testID?: string } }).props.testID,
      event,
    ]);
    expect(focused).toEqual([['time-field', 'focus']]);
    jest.useRealTimers();
    focus.mockRestore();
  });
});
