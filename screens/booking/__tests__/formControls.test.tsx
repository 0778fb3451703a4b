import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ToggleRow } from '@/screens/booking/formControls';
import { PickerModal } from '@/screens/booking/PickerModal';
import { renderWithSafeArea } from '@/ui/__fixtures__/renderWithSafeArea';

describe('ToggleRow', () => {
  const texts = { label: 'Cloud-Speicher', body: 'Mit Cloud.', caption: 'Kostet extra.' };

  it('is a switch with its checked state, described by body and caption', () => {
    const onPress = jest.fn();
    render(<ToggleRow {...texts} active onPress={onPress} />);
    const toggle = screen.getByRole('switch', { name: 'Cloud-Speicher' });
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
    const modal = UNSAFE_getByType(Modal);
    expect(modal.props.accessibilityLabel).toBe('Wunschdatum');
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
});
