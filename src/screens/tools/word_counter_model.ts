import { TextEditingController } from '../../state/text_controller';
import { countCharacters, countWords } from '../../utils/text/word_count';

/**
 * The values of one opening of the word counter: the text model and its two counts. The
 * counts follow every change of the text at once; a cursor move alone recounts nothing.
 */
export class WordCounterModel {
  readonly controller = new TextEditingController();
  wordCount = 0;
  characterCount = 0;
  private _countedText = '';
  private readonly _unsubscribe: () => void;

  constructor() {
    this._unsubscribe = this.controller.subscribe(this._recount);
  }

  private readonly _recount = (): void => {
    const text = this.controller.text;
    if (text === this._countedText) return;
    this._countedText = text;
    this.wordCount = countWords(text);
    this.characterCount = countCharacters(text);
  };

  dispose(): void {
    this._unsubscribe();
    this.controller.dispose();
  }
}
