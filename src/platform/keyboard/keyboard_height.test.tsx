/*
 * Drives the shared height watcher through a simulated Android keyboard, checking that overlapping
 * watchers each get the right heights and that watching can restart after all have stopped.
 */
import { SimulatedAndroidKeyboard } from '../../test/android_keyboard_simulator';
import { watchKeyboardHeight } from './keyboard_height';

const mockAndroid = { keyboard: new SimulatedAndroidKeyboard() };
// The getter looks up the simulator on each access, so a test can swap in its own before it starts
// watching.
jest.mock('../../../modules/pelnora-native', () => ({
  get PelnoraKeyboard() {
    return mockAndroid.keyboard.module;
  },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the keyboard height on Android, with the app module', () => {
  it('tells a later watcher the height of the moment, and each watcher every change', async () => {
    const keyboard = new SimulatedAndroidKeyboard();
    mockAndroid.keyboard = keyboard;
    keyboard.show(300);
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = watchKeyboardHeight((height) => first.push(height));
    await settle();
    keyboard.resize(360);
    // Joins the live subscription, so it is handed the remembered 360 at once, before the resize
    // to 240.
    const stopSecond = watchKeyboardHeight((height) => second.push(height));
    keyboard.resize(240);
    // The second watcher still holds the subscription open, so only it hears the 0 from hiding.
    stopFirst();
    keyboard.hide();
    stopSecond();
    expect({ first, second }).toEqual({ first: [300, 360, 240], second: [360, 240, 0] });

    // Watched again after all had stopped: the module starts again and says the height.
    keyboard.show(310);
    const again: number[] = [];
    const stop = watchKeyboardHeight((height) => again.push(height));
    await settle();
    stop();
    expect(again).toEqual([310]);
  });
});
