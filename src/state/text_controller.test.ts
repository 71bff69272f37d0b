/*
 * Drives the text field model directly and through its input binding, without rendering; listeners
 * record or count their calls, so the tests check notifications as well as final values.
 */
import { TextEditingController } from './text_controller';
import { bindTextInput } from './text_input_binding';

describe('TextEditingController', () => {
  it('notifies on every change of text or selection, and not for a value that stays the same', () => {
    const c = new TextEditingController('Yeni');
    const seen: string[] = [];
    c.addListener(() => seen.push(`${c.text}|${c.selection?.start ?? '-'}`));
    c.selection = { start: 2, end: 2 }; // a cursor move counts
    // A different object, but the setter compares start and end rather than identity.
    c.selection = { start: 2, end: 2 }; // the same value does not
    c.text = 'Yeni!'; // text from code clears the selection
    c.text = 'Yeni!';
    expect(seen).toEqual(['Yeni|2', 'Yeni!|-']);
  });

  it('binds a field: edits pass through the filter, and listeners stop after dispose', () => {
    const c = new TextEditingController();
    let calls = 0;
    c.addListener(() => calls++);
    const field = bindTextInput(c, (next) => next.replace(/\D/g, ''));
    // The filter drops the letter; the selection is still null, so no clamping happens.
    field.onChangeText('1a2');
    expect(c.text).toBe('12');
    field.onSelectionChange({ nativeEvent: { selection: { start: 1, end: 2 } } });
    expect(c.selection).toEqual({ start: 1, end: 2 });
    expect(calls).toBe(2);
    c.dispose();
    // The setter still stores this value after dispose; the count must stay at 2.
    c.text = 'x';
    expect(calls).toBe(2);
  });
});
