/*
 * Checks the royalty screen through its rendered output, with the real state object, formatters
 * and store table behind it. Timers are faked, so each test starts with show(), which renders and
 * settles, and must settle again after opening or closing the store list. The cases follow the
 * price through filter and sums, then kind and store selection, then going back and disposal.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fakeScreenProps } from '../test/fake_navigation';
import { renderWithProviders } from '../test/render';
import { RoyaltyCalculatorScreen, _RoyaltyCalculatorScreenState } from './royalty_calculator_screen';

// Paper's field and menu animate on timers; running them lets a closed menu leave the tree.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Run inside act so that state updates from leftover timers are flushed while the fake clock is
  // still installed.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
/**
 * Three rounds, because a timer may be set by a microtask that follows the previous round; the
 * awaited act lets those microtasks run.
 */
const settle = async () => {
  // The menu starts its animations after a microtask; the icons load their font the same way.
  for (let i = 0; i < 3; i++) await act(async () => jest.runAllTimers());
};

const picker = () => screen.getByRole('combobox');

async function show(strict = false) {
  const { props, navigation } = fakeScreenProps('/royalty');
  const view = renderWithProviders(<RoyaltyCalculatorScreen {...props} />, { strict });
  await settle();
  // The price is handed out as a query, so each call reads the field as last rendered.
  return { view, goBack: navigation.goBack, price: () => screen.getByPlaceholderText('0.00') };
}

describe('RoyaltyCalculatorScreen', () => {
  // StrictMode runs the screen's effects twice, as Fast Refresh does on every save.
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])(
    '%s: draws the first view, follows the price through the filter, and recomputes on each edit',
    async (_, strict) => {
      const { price } = await show(strict);
      expect(screen.getByText('Telif Oranı Hesaplama')).toBeTruthy();
      expect(screen.getByText('Amazon.com')).toBeTruthy();
      expect(screen.getByText('💡 Up to 70%')).toBeTruthy();
      expect(screen.getByText('%70')).toBeTruthy();
      // Earnings, price tile and commission; the placeholder has no currency sign and does not
      // match.
      expect(screen.getAllByText('₺0.00')).toHaveLength(3);
      expect(price().props.value).toBe('');
      expect(price().props.keyboardType).toBe('decimal-pad');

      // The third decimal is cut, not rounded. At 70% the price 19.99 earns 13.993, shown as
      // 13.99, and leaves 5.997, shown as 6.00.
      fireEvent.changeText(price(), '19.995');
      expect(price().props.value).toBe('19.99');
      expect(screen.getByText('₺13.99')).toBeTruthy();
      expect(screen.getByText('₺19.99')).toBeTruthy();
      expect(screen.getByText('₺6.00')).toBeTruthy();

      // A negative entry empties the field, and the amounts return to zero instead of keeping the
      // last price.
      fireEvent.changeText(price(), '-5');
      expect(price().props.value).toBe('');
      expect(screen.getAllByText('₺0.00')).toHaveLength(3);

      // A trailing point counts as a finished number: 7 splits into 4.90 and 2.10.
      fireEvent.changeText(price(), '7.');
      expect(screen.getByText('₺7.00')).toBeTruthy();
      expect(screen.getByText('₺4.90')).toBeTruthy();
      expect(screen.getByText('₺2.10')).toBeTruthy();
    },
  );

  it('switches kind and store; the selected segment changes nothing', async () => {
    await show();
    expect(screen.getByRole('combobox', { name: 'Mağaza Seçin', expanded: false })).toBe(picker());
    // The list opens after the field is measured or the wait runs out, hence the settling.
    fireEvent.press(picker());
    await settle();
    expect(screen.getByRole('combobox', { name: 'Mağaza Seçin', expanded: true })).toBe(picker());
    expect(screen.getByRole('option', { name: 'Amazon.com', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByText('China E-book'));
    await settle();
    // Rüya appears nowhere but in the open list, so its absence proves that the list has closed.
    expect(screen.queryByText('Rüya')).toBeNull();
    expect(within(picker()).getByText('China E-book')).toBeTruthy();
    expect(screen.getByText('%55')).toBeTruthy();
    expect(screen.getByText('💡 50-60%')).toBeTruthy();

    // China E-book is not the first e-book store, so a reset by this press would show.
    fireEvent.press(screen.getByText('E-Kitap'));
    expect(within(picker()).getByText('China E-book')).toBeTruthy();
    expect(screen.getByText('%55')).toBeTruthy();

    fireEvent.press(screen.getByText('Sesli'));
    expect(within(picker()).getByText('Google Play Audio')).toBeTruthy();
    expect(screen.getByText('%50')).toBeTruthy();
    expect(screen.queryByText(/^💡/)).toBeNull();

    fireEvent.press(picker());
    await settle();
    // Comparing whole arrays checks the display order and the number of stores together.
    expect(screen.getAllByRole('option').map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Google Play Audio',
      'Bookmate Audio',
      'Storytel Audio',
      'Empik Audio',
      'Apple Audio',
      'Kobo Audio',
      'Overdrive Audio',
      'Gardners Audio',
      'INaudio',
      'Audible',
      'Duyuyoruz',
    ]);
    fireEvent.press(screen.getByText('INaudio'));
    await settle();
    expect(screen.getByText('%38')).toBeTruthy();
    expect(screen.getByText('💡 36-40%')).toBeTruthy();
  });

  it('goes back on the back control and disposes its state on close', async () => {
    // The spy sits on the prototype and must be in place before the screen creates its instance;
    // it still calls the real method.
    const dispose = jest.spyOn(_RoyaltyCalculatorScreenState.prototype, 'dispose');
    const { view, goBack } = await show();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    await act(async () => view.unmount());
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });
});
