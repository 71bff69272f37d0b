/*
 * Drives the word counter model through a text binding, as the dialog's field does, but without
 * rendering anything. The counts are read straight after each edit, so the tests also require the
 * recount to be synchronous.
 */
import { bindTextInput } from '../../state/text_input_binding';
import { WordCounterModel } from './word_counter_model';

describe('WordCounterModel', () => {
  it('starts empty at 0 and 0 and recounts on every edit of the field', () => {
    const model = new WordCounterModel();
    expect([model.controller.text, model.wordCount, model.characterCount]).toEqual(['', 0, 0]);
    const field = bindTextInput(model.controller);
    field.onChangeText('Merhaba');
    expect([model.wordCount, model.characterCount]).toEqual([1, 7]);
    field.onChangeText('Merhaba dünya');
    // Moves only the cursor. The counts must stay those of the text: 2 words, and 7 + 1 + 5 = 13
    // characters.
    field.onSelectionChange({ nativeEvent: { selection: { start: 3, end: 3 } } });
    expect([model.wordCount, model.characterCount]).toEqual([2, 13]);
    field.onChangeText('');
    expect([model.wordCount, model.characterCount]).toEqual([0, 0]);
  });

  it('stops counting once disposed, and a new opening shares nothing with it', () => {
    const first = new WordCounterModel();
    bindTextInput(first.controller).onChangeText('bir iki');
    first.dispose();
    expect(first.controller.disposed).toBe(true);
    // The controller still accepts the third word, but the count stays at 2 because dispose ended
    // the subscription.
    first.controller.text = 'bir iki üç';
    expect(first.wordCount).toBe(2);
    const second = new WordCounterModel();
    expect([second.controller.text, second.wordCount, second.characterCount]).toEqual(['', 0, 0]);
  });
});
