import { XmlWriter } from './xml_writer';

describe('XmlWriter', () => {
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
      .endElement();
    expect(xml.toString()).toBe(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><a x="1"><b/><c>metin</c><d/></a>',
    );
  });

  it('escapes attribute values', () => {
    expect(new XmlWriter().emptyElement('a', [['v', 'x & "y" <z>']]).toString()).toBe('<a v="x &amp; &quot;y&quot; &lt;z&gt;"/>');
  });

  it('grows past the expected size, whatever the script', () => {
    const text = 'ş😀中'.repeat(5000);
    const xml = new XmlWriter(8).startElement('t').text(text).text(' & ').text(text).endElement();
    expect(xml.toString()).toBe(`<t>${text} &amp; ${text}</t>`);
    expect(xml.toBytes().length).toBe(Buffer.byteLength(xml.toString()));
  });

  it('escapes a "]]>" that two pieces of text make together', () => {
    expect(new XmlWriter().startElement('t').text('a]]').text('>b').endElement().toString()).toBe('<t>a]]&gt;b</t>');
  });

  it('refuses to finish with an element open, or to close one that is not', () => {
    expect(() => new XmlWriter().startElement('a').toBytes()).toThrow('<a> is still open');
    expect(() => new XmlWriter().endElement()).toThrow('no element is open');
  });
});
