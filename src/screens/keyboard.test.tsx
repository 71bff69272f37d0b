/*
 * Raises a simulated Android keyboard over three screens and checks that each makes room for it:
 * the royalty screen by scrolling and padding, the editor by ending higher, the word counter by
 * moving its dialog up. Tests share one mutable holder for the simulator and for whether the
 * native module exists, and it is reset before each test. Positions are fed in by hand as layout
 * and scroll events, and the expected offsets are computed from those numbers. Time is faked, so
 * loading and delayed reports move only when a test runs the timers.
 */
import React from 'react';
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeScreenProps } from '../test/fake_navigation';
import { FakeKeyValueStore } from '../test/fake_key_value_store';
import { renderWithProviders } from '../test/render';
import { SimulatedAndroidKeyboard } from '../test/android_keyboard_simulator';
import { EditorScreen } from './editor_screen';
import { RoyaltyCalculatorScreen } from './royalty_calculator_screen';
import { ToolsScreen } from './tools_screen';
import { offsetRevealing } from './shared/keyboard';

// The keyboard as Android and React Native raise it (see the simulator): with the app's
// module, and in Expo Go with React Native's events alone. With edge-to-edge nothing else
// makes room for it.
jest.mock('../platform/rich_text/page/rich_text_dom', () => ({ __esModule: true, default: () => null }));

/**
 * One holder whose fields change: the getter below reads them at each access, so a test can switch
 * the module off before it renders. `null` stands for Expo Go, where the app's own module does not
 * exist.
 */
const mockAndroid = { keyboard: new SimulatedAndroidKeyboard(), withModule: true };
jest.mock('../../modules/pelnora-native', () => ({
  get PelnoraKeyboard() {
    return mockAndroid.withModule ? mockAndroid.keyboard.module : null;
  },
}));

const keyboardHeight = 300;
const windowHeight = 800;
const ime = () => mockAndroid.keyboard;
function keyboard(shown: boolean, height = keyboardHeight) {
  act(() => (shown ? ime().show(height) : ime().hide()));
}
/**
 * Jest lays nothing out, so a screen knows only the positions and sizes sent to it here.
 */
const layout = (testID: string | ReturnType<typeof screen.getByTestId>, y: number, height: number) =>
  fireEvent(typeof testID === 'string' ? screen.getByTestId(testID) : testID, 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 390, height } },
  });
/**
 * Merges style arrays and skips the `false` that a condition such as `keyboard > 0 && …` leaves in
 * them.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

beforeEach(() => {
  jest.useFakeTimers();
  mockAndroid.keyboard = new SimulatedAndroidKeyboard(windowHeight);
  mockAndroid.withModule = true;
});
afterEach(() => {
  // Timers still pending fire inside `act` while the clock is still fake; afterwards they could no
  // longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The royalty screen laid out on the phone, the price field focused. */
async function royaltyWithPriceFocused() {
  const { props } = fakeScreenProps('/royalty');
  renderWithProviders(<RoyaltyCalculatorScreen {...props} />);
  await act(async () => jest.runAllTimers());
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // Spied on the instance, because under jest the call moves nothing: the test sees the offset
  // asked for and reports the scroll itself where it matters.
  const scrollTo = jest.spyOn(scroll.instance as { scrollTo: (o: object) => void }, 'scrollTo');
  // The viewport is 736 high (800 - 64). The price card covers 520 to 650 and the result card 662
  // to 912; the expected offsets in the tests below follow from these.
  layout(scroll, 64, windowHeight - 64);
  layout('price-card', 520, 130);
  layout('result-card', 662, 250);
  fireEvent(screen.getByPlaceholderText('0.00'), 'focus');
  return { scroll, scrollTo };
}

describe('the keyboard on Android', () => {
  // A range is scrolled as little as needed: 500 to 800 in a viewport of 400 gives 800 - 400 =
  // 400. In a viewport of 200 it cannot fit, so its top, 500, is the target. `null` means that no
  // scroll is needed.
  it.each([
    ['already shown', { viewport: 400, offset: 0 }, 100, 300, null],
    ['below the viewport', { viewport: 400, offset: 0 }, 500, 800, 400],
    ['taller than the viewport: its top first', { viewport: 200, offset: 0 }, 500, 800, 500],
    ['above the viewport', { viewport: 400, offset: 600 }, 100, 300, 100],
  ])('scrolls to a range %s', (_case, view, top, bottom, expected) => {
    expect(offsetRevealing(view, top, bottom)).toBe(expected);
  });

  it.each([
    ["with the app's module", true],
    ['in Expo Go', false],
  ])('keeps the price field and its results above it on the royalty screen, %s', async (_case, withModule) => {
    mockAndroid.withModule = withModule;
    const { scroll, scrollTo } = await royaltyWithPriceFocused();
    keyboard(true);
    // Room above the keyboard: 736 - 300; the results end at 912 (+12): scrolled to 488,
    // which keeps the card's top (520 - 12) in sight as well.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 488, animated: true });
    // Without this padding the content would end behind the keyboard and could not be scrolled far
    // enough to clear it.
    expect(flat(scroll.props.contentContainerStyle).paddingBottom).toBeGreaterThanOrEqual(keyboardHeight);
    keyboard(false);
    expect(flat(scroll.props.contentContainerStyle).paddingBottom).toBeLessThan(keyboardHeight);
  });

  it('follows its height while it stays up on the royalty screen', async () => {
    const { scroll, scrollTo } = await royaltyWithPriceFocused();
    keyboard(true);
    // Tells the screen that the scroll it asked for has happened; the next decision starts from
    // this offset.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 488 } } });
    // The emoji panel: 380 high, room 356; the card and its results (508 to 924) no longer
    // fit: the card's top first.
    act(() => ime().resize(380));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 508, animated: true });
    expect(flat(scroll.props.contentContainerStyle).paddingBottom).toBeGreaterThanOrEqual(380);
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 508 } } });
    // The suggestion strip gone: all of it fits again where it is.
    const calls = scrollTo.mock.calls.length;
    act(() => ime().resize(260));
    // With 260 the room is 736 - 260 = 476, so from offset 508 the view reaches 984, past the 924
    // where the results end. A shrinking keyboard must not make the screen jump.
    expect(scrollTo).toHaveBeenCalledTimes(calls);
    const bottom = flat(scroll.props.contentContainerStyle).paddingBottom as number;
    expect(bottom).toBeGreaterThanOrEqual(260);
    // The padding follows the keyboard down as well and does not stay at the greatest height seen.
    expect(bottom).toBeLessThan(380);
  });

  it.each([
    ["with the app's module", true],
    ['in Expo Go', false],
  ])('ends the editor above it, so its body keeps the caret in the room left, %s', async (_case, withModule) => {
    // Set before rendering, so the screen meets the module, or its absence, from its first render.
    mockAndroid.withModule = withModule;
    const { props } = fakeScreenProps('/editor');
    renderWithProviders(<EditorScreen {...props} />, {
      adapters: { openKeyValueStore: async () => new FakeKeyValueStore(), onAppLeave: () => () => {} },
    });
    // Runs the draft's loading to its end, so that the later changes of style come from the
    // keyboard alone.
    await act(async () => jest.runAllTimers());
    const root = () => flat(screen.getByTestId('editor-screen').props.style);
    // With no keyboard the style carries no `paddingBottom` at all, hence the fallback to 0.
    expect(root().paddingBottom ?? 0).toBe(0);
    keyboard(true);
    expect(root().paddingBottom).toBe(keyboardHeight);
    keyboard(false);
    expect(root().paddingBottom ?? 0).toBe(0);
  });

  it("ends the editor above it as its height changes while it stays up; the body's page keeps the caret in view", async () => {
    const { props } = fakeScreenProps('/editor');
    renderWithProviders(<EditorScreen {...props} />, {
      adapters: { openKeyValueStore: async () => new FakeKeyValueStore(), onAppLeave: () => () => {} },
    });
    await act(async () => jest.runAllTimers());
    const root = () => flat(screen.getByTestId('editor-screen').props.style);
    keyboard(true);
    const heights = [];
    // The suggestion strip, the emoji panel, a floating keyboard.
    for (const height of [340, 420, 120]) {
      act(() => ime().resize(height));
      // Read right after each resize, with no hide in between; the step from 420 to 120 shows that
      // the room is given back too.
      heights.push(root().paddingBottom);
    }
    expect(heights).toEqual([340, 420, 120]);
  });

  it('takes the height of a keyboard already up when a screen opens', async () => {
    // Shown before anything is rendered, so no change follows for the screen to hear: it has to
    // learn the present height when it starts listening.
    act(() => ime().show(280));
    const { props } = fakeScreenProps('/editor');
    renderWithProviders(<EditorScreen {...props} />, {
      adapters: { openKeyValueStore: async () => new FakeKeyValueStore(), onAppLeave: () => () => {} },
    });
    await act(async () => jest.runAllTimers());
    expect(flat(screen.getByTestId('editor-screen').props.style).paddingBottom).toBe(280);
  });

  it('sets the word counter above it, with its field', async () => {
    const { props } = fakeScreenProps('/tools');
    renderWithProviders(<ToolsScreen {...props} />);
    fireEvent.press(screen.getByText('Kelime Sayacı'));
    // The module's first report of the height comes a turn after the dialog starts listening.
    await act(async () => jest.advanceTimersByTime(1000));
    // The dialog's own surface, inside Paper's modal and its backdrop.
    const dialog = () => flat(screen.getAllByTestId(/^word-counter-dialog/).at(-1)!.props.style);
    // The dialog has a margin of its own, so the keyboard's 300 is expected on top of it rather
    // than in its place.
    const before = dialog().marginBottom as number;
    keyboard(true);
    expect(dialog().marginBottom).toBe(before + keyboardHeight);
    expect(screen.getByPlaceholderText('Metninizi buraya yapıştırın...')).toBeOnTheScreen();
  });
});
