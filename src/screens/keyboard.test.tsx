/*
 * Raises the keyboard by emitting the native events itself and checks how three screens and the
 * scroll arithmetic make room for it. Nothing measures views under test, so the royalty test also
 * feeds in layout events, while the editor and the word counter are judged by their flattened
 * styles before, during and after. The tests share fake timers, which must be in place before a
 * screen is rendered.
 */
import React from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeScreenProps } from '../test/fake_navigation';
import { FakeKeyValueStore } from '../test/fake_key_value_store';
import { renderWithProviders } from '../test/render';
import { EditorScreen } from './editor_screen';
import { RoyaltyCalculatorScreen } from './royalty_calculator_screen';
import { ToolsScreen } from './tools_screen';
import { offsetRevealing } from './shared/keyboard';

// The keyboard as React Native raises it on Android (ReactRootView): keyboardDidShow with the
// keyboard's top (screenY) and its height above the navigation bar, keyboardDidHide; no Will
// events. With edge-to-edge nothing else makes room for it.
jest.mock('../platform/rich_text/rich_text_dom', () => ({ __esModule: true, default: () => null }));

const keyboardHeight = 300;
const windowHeight = 800;
/**
 * Both events go through `act`, so the screens have drawn again by the time it returns. Shown, the
 * keyboard's top is at 800 - 300 = 500; hidden, it is at the window's bottom edge with height 0.
 */
function keyboard(shown: boolean) {
  act(() => {
    DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
      easing: 'keyboard',
      duration: 0,
      endCoordinates: shown
        ? { screenY: windowHeight - keyboardHeight, screenX: 0, width: 390, height: keyboardHeight }
        : { screenY: windowHeight, screenX: 0, width: 390, height: 0 },
    });
  });
}
/**
 * Takes an element as well as a testID, because the royalty screen's scroll view is found by its
 * type.
 */
const layout = (testID: string | ReturnType<typeof screen.getByTestId>, y: number, height: number) =>
  fireEvent(typeof testID === 'string' ? screen.getByTestId(testID) : testID, 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 390, height } },
  });
/**
 * A style may be a nested array with `false` in it, as the editor's is while no keyboard is up;
 * flattening drops such entries and lets later ones win.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending run inside `act` while the clock is fake; after the switch back to real
  // timers they would be lost.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the keyboard on Android', () => {
  it.each([
    ['already shown', { viewport: 400, offset: 0 }, 100, 300, null],
    ['below the viewport', { viewport: 400, offset: 0 }, 500, 800, 400],
    ['taller than the viewport: its top first', { viewport: 200, offset: 0 }, 500, 800, 500],
    ['above the viewport', { viewport: 400, offset: 600 }, 100, 300, 100],
  ])('scrolls to a range %s', (_case, view, top, bottom, expected) => {
    // `null` means no scrolling is needed. A range from 500 to 800 in a viewport of 400 needs 800
    // - 400 = 400; in a viewport of 200 that sum gives 600 and would hide the top, so 500 wins.
    expect(offsetRevealing(view, top, bottom)).toBe(expected);
  });

  it('keeps the price field and its results above it on the royalty screen', async () => {
    const { props } = fakeScreenProps('/royalty');
    renderWithProviders(<RoyaltyCalculatorScreen {...props} />);
    await act(async () => jest.runAllTimers());
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The spy must be in place before the focus and the keyboard, or the scroll they cause would
    // go unrecorded.
    const scrollTo = jest.spyOn(scroll.instance as { scrollTo: (o: object) => void }, 'scrollTo');
    layout(scroll, 64, windowHeight - 64);
    layout('price-card', 520, 130);
    layout('result-card', 662, 250);
    fireEvent(screen.getByPlaceholderText('0.00'), 'focus');
    keyboard(true);
    // Room above the keyboard: 736 - 300; the results end at 912 (+12): scrolled to 488,
    // which keeps the card's top (520 - 12) in sight as well.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 488, animated: true });
    expect(flat(scroll.props.contentContainerStyle).paddingBottom).toBeGreaterThanOrEqual(keyboardHeight);
    keyboard(false);
    expect(flat(scroll.props.contentContainerStyle).paddingBottom).toBeLessThan(keyboardHeight);
  });

  it('ends the editor above it, so its body keeps the caret in the room left', async () => {
    const { props } = fakeScreenProps('/editor');
    renderWithProviders(<EditorScreen {...props} />, {
      adapters: { openKeyValueStore: async () => new FakeKeyValueStore(), onAppLeave: () => () => {} },
    });
    await act(async () => jest.runAllTimers());
    // A function, not a value: each draw makes a new style, so it has to be read again after every
    // keyboard event.
    const root = () => flat(screen.getByTestId('editor-screen').props.style);
    expect(root().paddingBottom ?? 0).toBe(0);
    keyboard(true);
    expect(root().paddingBottom).toBe(keyboardHeight);
    keyboard(false);
    expect(root().paddingBottom ?? 0).toBe(0);
  });

  it('sets the word counter above it, with its field', () => {
    const { props } = fakeScreenProps('/tools');
    renderWithProviders(<ToolsScreen {...props} />);
    fireEvent.press(screen.getByText('Kelime Sayacı'));
    act(() => jest.advanceTimersByTime(1000));
    // The dialog's own surface, inside Paper's modal and its backdrop.
    const dialog = () => flat(screen.getAllByTestId(/^word-counter-dialog/).at(-1)!.props.style);
    // The resting margin is measured, not written down, so the test holds only the 300 added to
    // it.
    const before = dialog().marginBottom as number;
    keyboard(true);
    expect(dialog().marginBottom).toBe(before + keyboardHeight);
    expect(screen.getByPlaceholderText('Metninizi buraya yapıştırın...')).toBeOnTheScreen();
  });
});
