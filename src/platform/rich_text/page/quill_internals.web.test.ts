import Quill from 'quill';
import { ParentBlot } from 'parchment';
import { groupedRegistry } from './line_groups';
import { changedMembers, declaredMembers } from './quill_internals';
import { bodyFormatNames } from '../types';

/**
 * An editor of the body's lines with a line of text, every declared member has a holder then;
 * without the speed-ups, which replace some of them.
 */
function editor(): Quill {
  const quill = new Quill(document.body.appendChild(document.createElement('div')), {
    registry: groupedRegistry(bodyFormatNames),
  });
  quill.setText('Bir satır\n', 'api');
  return quill;
}

describe("Quill's and Parchment's internals the page uses", () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('are each where the pinned versions have them, in the declared shape', () => {
    expect(changedMembers(editor())).toEqual([]);
    // Each is declared once, with the source it is read from.
    const names = declaredMembers.map((member) => `${member.on}.${member.name}`);
    expect(new Set(names).size).toBe(names.length);
    for (const member of declaredMembers) expect(member.source).toMatch(/^(quill|parchment)\//);
  });

  it('are found changed when one is renamed', () => {
    const quill = editor();
    const prototype = ParentBlot.prototype as unknown as Record<string, unknown>;
    const descendants = prototype.descendants;
    prototype.allDescendants = descendants;
    delete prototype.descendants;
    try {
      expect(changedMembers(quill)).toEqual([
        'parentBlot.descendants (parchment/src/blot/abstract/parent.ts): found undefined',
      ]);
    } finally {
      prototype.descendants = descendants;
      delete prototype.allDescendants;
    }
  });
});
