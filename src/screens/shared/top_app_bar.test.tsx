import { fittedTitleSize } from './top_app_bar';

describe('the app-bar title size', () => {
  // "Pelnora Writer" in Inter Bold is about 7 points wide per point of size.
  test.each([
    ['not measured yet', 0, 7, 22],
    ['room to spare', 300, 7, 22],
    ['just too wide at full size: one size smaller', 152, 7, 21],
    ['a 320-point phone beside "Word İndir"', 96, 7, 13],
    ['never below the least readable size', 40, 7, 12],
  ])('%s', (_name, room, widthPerPoint, size) => {
    expect(fittedTitleSize(room, widthPerPoint)).toBe(size);
  });
});
