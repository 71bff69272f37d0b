/*
 * Drives LazyMenu through a real Paper menu on a fake clock. The trigger's text doubles as the
 * state readout: "açık" while `expanded` is true, "kapalı" otherwise.
 */
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Menu } from 'react-native-paper';
import { renderWithProviders } from '../../test/render';
import { LazyMenu } from './lazy_menu';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside `act` applies the state updates the animations cause before the next assertion
 * reads the tree.
 */
const finishAnimations = () => act(() => jest.advanceTimersByTime(1000));

function renderMenu() {
  const chosen = jest.fn();
  renderWithProviders(
    <LazyMenu
      label="Menü"
      trigger={({ open, expanded }) => <Button onPress={open}>{expanded ? 'açık' : 'kapalı'}</Button>}
    >
      {(close) => (
        <Menu.Item
          title="Temizle"
          onPress={() => {
            close();
            chosen();
          }}
        />
      )}
    </LazyMenu>,
  );
  return chosen;
}

describe('LazyMenu', () => {
  it('mounts its menu on the first opening; an entry closes it', () => {
    const chosen = renderMenu();
    // No opening has been counted yet, so the menu and its entries are not in the tree at all.
    expect(screen.queryByText('Temizle')).toBeNull();
    fireEvent.press(screen.getByText('kapalı'));
    finishAnimations();
    expect(screen.getByText('Temizle')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Temizle'));
    expect(chosen).toHaveBeenCalledTimes(1);
    // The trigger reads closed without advancing the clock, because `close` clears `visible` at
    // once and only the fade-out takes time.
    expect(screen.getByText('kapalı')).toBeOnTheScreen();
  });

  it('opens again when reopened while it is still closing', async () => {
    // The toolkit starts its exit a promise later.
    const run = async (ms: number) => {
      // Lets pending promise callbacks run first, so that an exit they start is already under way
      // when the clock moves.
      await act(() => Promise.resolve());
      act(() => jest.advanceTimersByTime(ms));
    };
    const chosen = renderMenu();
    fireEvent.press(screen.getByText('kapalı'));
    await run(1000);
    fireEvent.press(screen.getByText('Temizle'));
    // A quick tap on the trigger, before the exit has ended.
    await run(10);
    // Ten milliseconds in, the entry is still drawn by the closing menu although the trigger
    // already reads "kapalı".
    expect(screen.getByText('Temizle')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('kapalı'));
    // Reopening changes the menu's key, so a new menu is mounted and the old one's exit cannot
    // hide it.
    await run(1000);
    expect(screen.getByText('açık')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Temizle'));
    expect(chosen).toHaveBeenCalledTimes(2);
  });

  it("the phone's back closes the open menu and goes no further", () => {
    // BackHandler calls `exitApp` when no listener returns true, so the spy counts the back
    // presses that nothing took.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderMenu();
    fireEvent.press(screen.getByText('kapalı'));
    finishAnimations();
    expect(screen.getByText('açık')).toBeOnTheScreen();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    finishAnimations();
    expect(screen.getByText('kapalı')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    // With the menu closed the back action is the app's again.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
