// The body's editor for the benchmarks' pages: the app's own session over Quill and its
// controller (the app's side, on the web in the same page), with the app's page style, and
// plain Quill beside it as a reference.
import Quill from 'quill';
import Delta from 'quill-delta';
import { QuillRichTextController } from '../../src/platform/rich_text/rich_text_controller';
import { bodyPageCss } from '../../src/platform/rich_text/page/rich_text_css';
import { startRichTextSession } from '../../src/platform/rich_text/page/rich_text_quill';

(window as unknown as { richText: object }).richText = {
  Quill,
  Delta,
  startRichTextSession,
  QuillRichTextController,
  bodyPageCss,
};
