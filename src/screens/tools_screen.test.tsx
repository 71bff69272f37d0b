/*
 * Renders the whole hub with a fake navigation and uses it as a reader would: tapping cards,
 * typing, closing dialogs and going back. Each test starts with renderHub, whose result records
 * pushes and can send a back action. After closing a dialog a test has to call finishAnimations
 * before it expects the content to be gone.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeScreenProps } from '../test/fake_navigation';
import { renderWithProviders } from '../test/render';
import { ToolsScreen } from './tools_screen';

// Fake timers let finishAnimations skip the fade without waiting; real ones return after each test
// so that nothing carries over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets a closing dialog finish fading out. */
function finishAnimations() {
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * Adds back() to the fake navigation object itself, so one value serves both for checking pushes
 * and for sending back actions.
 */
function renderHub() {
  const { props, navigation, emit } = fakeScreenProps('/tools');
  renderWithProviders(<ToolsScreen {...props} />);
  return Object.assign(navigation, {
    /** A back action as the stack sends it (the browser's back button); true when the screen stays. */
    back(): boolean {
      let prevented = false;
      // The screen refuses to leave by calling preventDefault, which sets the flag. emit runs
      // inside act so that state changes it causes are applied before the flag is returned.
      act(() => emit('beforeRemove', { preventDefault: () => (prevented = true) }));
      return prevented;
    },
  });
}

const CARD_TITLES = [
  'Kelime Sayacı',
  'ISBN Bilgisi',
  'Telif Oranı Hesaplama',
  'Kategori Rehberi',
  'Anahtar Kelime İpuçları',
  'Kapak Tasarım İpuçları',
];

describe('ToolsScreen', () => {
  it('shows the header and the six cards in order; the royalty card pushes the calculator', () => {
    const navigation = renderHub();
    expect(screen.getByText('Yazar Araçları')).toBeOnTheScreen();
    expect(screen.getByText('Yazarlık Araçları')).toBeOnTheScreen();
    // The pattern is anchored at both ends, so only whole titles match. Matches come in tree
    // order, which makes the comparison check the order as well as the presence of the cards.
    const shown = screen.getAllByText(new RegExp(`^(${CARD_TITLES.join('|')})$`)).map((node) => node.props.children);
    expect(shown).toEqual(CARD_TITLES);
    fireEvent.press(screen.getByText('Telif Oranı Hesaplama'));
    expect(navigation.push).toHaveBeenCalledWith('/royalty');
    // The royalty card must not open a guide as well, and "Tamam" would give one away.
    expect(screen.queryByText('Tamam')).toBeNull();
  });

  it('opens a guide with its blocks and closes it with "Tamam"', () => {
    renderHub();
    fireEvent.press(screen.getByText('Anahtar Kelime İpuçları'));
    expect(screen.getByText('Etkili Anahtar Kelimeler:')).toBeOnTheScreen();
    expect(
      screen.getByText('Roman için:\n• Aşk romanı\n• Türk edebiyatı\n• Çağdaş roman\n• İstanbul\n• Aile hikayesi'),
    ).toHaveStyle({ fontStyle: 'italic' });
    fireEvent.press(screen.getByText('Tamam'));
    finishAnimations();
    expect(screen.queryByText('Etkili Anahtar Kelimeler:')).toBeNull();
  });

  it('counts while typing, and every opening of the word counter starts empty', () => {
    renderHub();
    fireEvent.press(screen.getByText('Kelime Sayacı'));
    const field = screen.getByPlaceholderText('Metninizi buraya yapıştırın...');
    fireEvent.changeText(field, 'Merhaba dünya');
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('13')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kapat'));
    finishAnimations();
    expect(screen.queryByText('Kapat')).toBeNull();
    fireEvent.press(screen.getByText('Kelime Sayacı'));
    expect(screen.getByPlaceholderText('Metninizi buraya yapıştırın...').props.value).toBe('');
    // One zero per counter. A model kept from the first opening would still show 2 and 13.
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  // The two rows send back through different channels: a device event, and the stack's removal
  // event, which must also report that the screen stays. The first row ignores the navigation it
  // is given.
  it.each([
    ["the phone's back button", () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
    [
      "a back action of the stack (the browser's back button)",
      (nav: ReturnType<typeof renderHub>) => expect(nav.back()).toBe(true),
    ],
  ])('%s closes an open dialog first; the next one leaves the hub', (_case, pressBack) => {
    const navigation = renderHub();
    fireEvent.press(screen.getByText('ISBN Bilgisi'));
    expect(screen.getByText('ISBN Nedir?')).toBeOnTheScreen();
    pressBack(navigation);
    finishAnimations();
    expect(screen.queryByText('ISBN Nedir?')).toBeNull();
    // With the dialog gone nothing prevents the removal, so this back action leaves the hub.
    expect(navigation.back()).toBe(false);
  });
});
