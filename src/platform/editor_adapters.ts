import type { EditorAdapters } from './adapter_context';
import { onAppLeave } from './app_lifecycle/app_lifecycle';
import { clipboard } from './clipboard/clipboard';
import { documents } from './documents/documents';
import { openKeyValueStore } from './key_value_store/key_value_store';
import { QuillRichTextController } from './rich_text/rich_text_controller';
import { share } from './share/share';

/** The editor's real adapters; on the web they load with the editor's own script. */
export const editorAdapters: EditorAdapters = {
  openKeyValueStore,
  createRichTextController: () => new QuillRichTextController(),
  onAppLeave,
  clipboard,
  documents,
  share,
};
