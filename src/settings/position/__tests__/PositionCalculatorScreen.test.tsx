/*
 * Renders the real calculator screen with its real parsing and checks what a user sees after
 * typing, pressing chips and resetting. Only the router and the font check are replaced. Each test
 * renders anew through show() and so begins at the example values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneSafeArea } from '@/testing/renderScreen';

import PositionCalculatorScreen from '../PositionCalculatorScreen';

// Gives the screen's frame a router without a navigator around it. canGoBack is false, as on a
// page opened directly.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));
// Keeps the real module but reports every font as loaded, so nothing waits for an asynchronous
// font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Must match the screen's sentence exactly, or the queryByText checks for its absence would pass
 * for the wrong reason.
 */
const ERROR = '资金须大于 0，比例为 1–100%，杠杆为 1–125 倍。';

function show() {
  render(
    <PhoneSafeArea>
      <PositionCalculatorScreen />
    </PhoneSafeArea>,
  );
}

/**
 * getByRole throws unless exactly one button matches, so the lookup itself asserts that the chip
 * exists.
 */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

describe('PositionCalculatorScreen', () => {
  it('starts at the example: 80U margin, 1,000U × 8%, 400U contract value', () => {
    show();
    expect(screen.getByText('80U')).toBeOnTheScreen();
    expect(screen.getByText('1,000U × 8%')).toBeOnTheScreen();
    expect(screen.getByText('400U')).toBeOnTheScreen();
    expect(chip('8%')).toBeSelected();
    expect(chip('5×')).toBeSelected();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('follows each typed text, keeps chips by value, and shows the formula with the parsed proportion', () => {
    show();
    fireEvent.changeText(screen.getByLabelText('保证金比例'), '8,50');
    expect(screen.getByText('1,000U × 8.5%')).toBeOnTheScreen();
    expect(chip('8%')).not.toBeSelected();
    fireEvent.changeText(screen.getByLabelText('保证金比例'), '8.0');
    expect(chip('8%')).toBeSelected();
    // "10,0" reads as 10, so the margin of 80 becomes a contract value of 800.
    fireEvent.changeText(screen.getByLabelText('杠杆倍数'), '10,0');
    expect(chip('10×')).toBeSelected();
    expect(screen.getByText('800U')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('账户资金'), '1234.5');
    // The chip writes "10" into the field: 1234.5 at 10 % is 123.45, and the leverage of 10 set
    // above brings it to 1,234.5.
    fireEvent.press(chip('10%'));
    expect(screen.getByLabelText('保证金比例')).toHaveDisplayValue('10');
    expect(screen.getByText('123.45U')).toBeOnTheScreen();
    expect(screen.getByText('1,234.5U')).toBeOnTheScreen();
  });

  it('shows "—", the worded formula and the error card for an empty field, and recovers on reset', () => {
    show();
    fireEvent.changeText(screen.getByLabelText('账户资金'), '');
    // One dash for the margin and one for the contract value.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('账户资金 × 保证金比例')).toBeOnTheScreen();
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    expect(screen.getByLabelText('账户资金')).toHaveDisplayValue('');
    // Breaks a second field, as 2.5 is not a whole number, so the reset has to restore more than
    // the emptied one.
    fireEvent.changeText(screen.getByLabelText('杠杆倍数'), '2.5');
    fireEvent.press(screen.getByRole('button', { name: '恢复示例' }));
    expect(screen.getByLabelText('账户资金')).toHaveDisplayValue('1000');
    expect(screen.getByLabelText('杠杆倍数')).toHaveDisplayValue('5');
    expect(screen.getByText('80U')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});
