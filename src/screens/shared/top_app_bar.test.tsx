import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fittedTitleSize, TopAppBar } from './top_app_bar';

describe('the app-bar title size', () => {
  // "Pelnora Writer" in Inter Bold is about 7 points wide per point of size.
  it.each([
    ['not measured yet', 0, 7, 22],
    ['room to spare', 300, 7, 22],
    ['just too wide at full size: one size smaller', 152, 7, 21],
    ['a 320-point phone beside "Word İndir"', 96, 7, 13],
    ['never below the least readable size', 40, 7, 12],
  ])('%s', (_name, room, widthPerPoint, size) => {
    expect(fittedTitleSize(room, widthPerPoint)).toBe(size);
  });
});

describe('the app-bar title fitted to its room', () => {
  const title = 'Pelnora Writer';
  /** Layout reports as the platform sends them, with the room and the text width per size. */
  function bar() {
    const view = render(<TopAppBar title={title} />);
    const text = () => screen.getByText(title);
    const drawn = () => StyleSheet.flatten(text().props.style) as { fontSize: number; opacity: number };
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
    return {
      view,
      drawn,
      room: (width: number) => fireEvent(text().parent!.parent!, 'layout', layout(width)),
      // About 7 points wide per point of size, as "Pelnora Writer" in Inter Bold.
      text: (perPoint = 7) => fireEvent(text(), 'layout', layout(Math.round(perPoint * drawn().fontSize))),
    };
  }

  it('fits a 320-point phone, and keeps the fit through a report of no room (the bar hidden a moment)', () => {
    const b = bar();
    b.room(96);
    b.text();
    expect(b.drawn()).toMatchObject({ fontSize: 13, opacity: 1 });
    b.text();
    // A box measured while hidden reads 0; shown again at the size last reported, it is not
    // reported again.
    b.room(0);
    expect(b.drawn()).toMatchObject({ fontSize: 13, opacity: 1 });
  });

  it('takes a late report with the size the text was drawn at when it was measured', () => {
    const b = bar();
    b.room(300);
    const report = b.view.UNSAFE_root.findByProps({ children: title }).props.onLayout as (e: unknown) => void;
    b.room(96);
    b.text();
    expect(b.drawn().fontSize).toBe(13);
    // The report of the first size reaches the handler of that render, measured at the new size.
    act(() => report({ nativeEvent: { layout: { x: 0, y: 0, width: 7 * 13, height: 17 } } }));
    expect(b.drawn().fontSize).toBe(13);
  });
});
