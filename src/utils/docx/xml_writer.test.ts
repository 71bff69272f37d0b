/*
 * Drives the writer through its chained calls and compares the finished document, mostly as a
 * decoded string, with the exact expected markup. Reading the result back encodes whatever is
 * still pending, so these checks cover escaping, the state kept between calls and the UTF-8 step
 * together. A separate property test holds the two text escapers against each other on generated
 * input.
 */
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { encodeUtf8, escapeXmlText, escapeXmlTextByPattern, xmlNest } from './xml_text';
import { XmlWriter } from './xml_writer';

// Runs for the phone's writer (xml_writer.ts) in the Android project and for the web's
// (xml_writer.web.ts) in the web project.
describe('XmlWriter', () => {
  // The phone pattern cannot match "xml_writer.web.ts", so a project that resolves the wrong
  // variant fails here instead of testing the same writer twice.
  it('is the variant of the platform under test', () => {
    expect(require.resolve('./xml_writer')).toMatch(Platform.OS === 'web' ? /xml_writer\.web\.ts$/ : /xml_writer\.ts$/);
  });

  it('writes childless elements in the short form and others with an end tag, on one line', () => {
    const xml = new XmlWriter()
      .declaration()
      .startElement('a', [['x', '1']])
      .emptyElement('b')
      .startElement('c')
      .text('metin')
      .endElement()
      .startElement('d')
      .text('\u0007')
      .endElement()
      .textIn(xmlNest(['e', 'f']), 'x & y')
      .endElement();
    // `<d></d>` keeps its end tag because `text` closes the start tag before escaping drops
    // U+0007.
    expect(xml.toString()).toBe(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><a x="1"><b/><c>metin</c><d></d><e><f>x &amp; y</f></e></a>',
    );
  });

  it('escapes attribute values', () => {
    expect(new XmlWriter().emptyElement('a', [['v', 'x & "y" <z>']]).toString()).toBe(
      '<a v="x &amp; &quot;y&quot; &lt;z&gt;"/>',
    );
  });

  it('grows past the expected size, whatever the script, and encodes in pieces of any size', () => {
    const text = 'ş😀中'.repeat(5000);
    const written = `<t>${text} &amp; ${text}</t>`;
    // A piece of 1 must still take both halves of "😀", or each half would be encoded as U+FFFD.
    for (const piece of [1, 7, 1000, Infinity]) {
      const xml = new XmlWriter(8).startElement('t').text(text).text(' & ').text(text).endElement();
      while (xml.encodePending(piece));
      expect(xml.toString()).toBe(written);
      // Each repeat is 2 + 4 + 3 = 9 bytes, so the whole is 2 × 45000 + 14 = 90014 bytes, far
      // beyond the capacity of 8.
      expect(xml.toBytes().length).toBe(Buffer.byteLength(written));
    }
  });

  it('escapes a "]]>" that two pieces of text make together, also across a dropped character', () => {
    const t = (...pieces: string[]) =>
      pieces
        .reduce((xml, p) => xml.text(p), new XmlWriter().startElement('t'))
        .endElement()
        .toString();
    expect(t('a]]', '>b')).toBe('<t>a]]&gt;b</t>');
    expect(t('a]', ']>b')).toBe('<t>a]]&gt;b</t>');
    // The middle piece escapes to nothing and must leave the count of "]" at 2.
    expect(t('a]]', '\u0007', '>b')).toBe('<t>a]]&gt;b</t>');
    // The "x" ends the run, so this ">" stays raw.
    expect(t('a]]', 'x>')).toBe('<t>a]]x></t>');
  });

  it('writes a surrogate pair that two pieces of text make as two unpaired ones, like any reader of the pieces', () => {
    const t = (...pieces: string[]) =>
      pieces
        .reduce((xml, p) => xml.text(p), new XmlWriter().startElement('t'))
        .endElement()
        .toString();
    expect(t('a\uD83D', '\uDE00b')).toBe('<t>a\uFFFD\uFFFDb</t>');
    expect(t('a\uD83D\uDE00', 'b')).toBe('<t>a😀b</t>');
  });

  it('refuses to finish with an element open, or to close one that is not', () => {
    expect(() => new XmlWriter().startElement('a').toBytes()).toThrow('<a> is still open');
    expect(() => new XmlWriter().endElement()).toThrow('no element is open');
  });
});

describe('escaping by regular expressions', () => {
  it('gives the bytes that the character loop gives, whatever the text', () => {
    // The listed constants make runs such as "]", U+0007, ">" likely; uniformly random units would
    // hardly ever form them.
    const unit = fc.oneof(
      fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
      fc.constantFrom(
        ']',
        ']]',
        '>',
        ']]>',
        '&',
        '<',
        '\u0007',
        '\u0000',
        '\uFFFE',
        '\u007F',
        '\u0085',
        '\u009F',
        '\uD83D',
        '\uDE00',
        '😀',
        'ş',
        'a',
      ),
    );
    fc.assert(
      fc.property(
        fc.array(unit, { maxLength: 30 }).map((u) => u.join('')),
        (text) => {
          // Both as they go into the document: between markup, encoded.
          const bytes = (escaped: string) => Buffer.from(encodeUtf8(`<t>${escaped}</t>`));
          // Bytes are compared, not strings, because the pattern version leaves unpaired
          // surrogates for the encoder to replace.
          expect(bytes(escapeXmlTextByPattern(text)).equals(bytes(escapeXmlText(text)))).toBe(true);
        },
      ),
      { numRuns: 5000 },
    );
  });
});
