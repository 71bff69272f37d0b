// The app's side of one keystroke in the body: the view's change message arrives (a JSON
// string, as across the Android web view's bridge), the controller applies it to its mirror
// of the document and gives the body's plain text, which every keystroke saves. At the end
// of a 1 MB draft against a 10 KB one; and, as the floor of any flat plain text, one copy of
// the 1 MB text. Then the restore's message.
import { done, measure, note, target } from './harness';
import { turkishProse } from '../support/prose';
import { initialRichTextStatus } from '../../src/platform/rich_text/types';
import { QuillRichTextController } from '../../src/platform/rich_text/rich_text_controller';

const status = JSON.stringify(initialRichTextStatus);

function typist(body: string): () => string {
  const controller = new QuillRichTextController();
  controller.handleViewEvent({
    type: 'change',
    ops: [{ insert: body.slice(0, -1) }],
    status: initialRichTextStatus,
  });
  if (controller.plainText() !== body) throw new Error('the mirror does not hold the draft');
  return () => {
    const message = `{"type":"change","ops":[{"retain":${controller.length() - 1}},{"insert":"a"}],"status":${status}}`;
    controller.handleViewEvent(JSON.parse(message));
    return controller.plainText();
  };
}

const big = turkishProse(1 << 20, 2);
const small = turkishProse(10 << 10, 2);
const chunks: string[] = [];
for (let i = 0; i < big.length; i += 8192) chunks.push(big.slice(i, i + 8192));
const group = 'Keystroke in the body, the app side';
note(
  group,
  `1 MB draft: ${big.length} UTF-16 units in ${big.split('\n').length - 1} lines; 10 KB draft: ${small.length} units`,
);
measure(group, [
  { name: '1 MB draft', run: typist(big) },
  { name: '10 KB draft', run: typist(small) },
  // Any new flat text of 1 MB costs at least one copy of it: here, of its pieces, once.
  { name: 'floor: one copy of the 1 MB text', run: () => chunks.join('') },
]);
target(group, { subject: '1 MB draft', reference: '10 KB draft', atMost: 2, engines: ['hermes'] });
// A flat plain text cannot be made longer before its end without a copy of it.
target(group, {
  subject: '1 MB draft',
  reference: 'floor: one copy of the 1 MB text',
  atMost: 1.3,
  engines: ['hermes'],
});

// The restore's change: the whole draft arrives in one message and goes into the mirror.
const restore = 'Restore of the 1 MB draft, the app side';
const restoreMessage = JSON.stringify({
  type: 'change',
  ops: [{ insert: big.slice(0, -1) }],
  status: initialRichTextStatus,
});
measure(restore, [
  {
    name: 'message parsed, mirrored, plain text given',
    run: () => {
      const controller = new QuillRichTextController();
      controller.handleViewEvent(JSON.parse(restoreMessage));
      return controller.plainText();
    },
  },
  { name: 'JSON.parse of the message alone', run: () => JSON.parse(restoreMessage) },
]);
done();
