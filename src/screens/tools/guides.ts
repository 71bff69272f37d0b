/** How a block of a guide is set: headings bold, the keyword example in italics. */
export type GuideBlockStyle = 'heading' | 'normal' | 'italic';

/**
 * One block becomes one Text in the dialog, so a style applies to all of its lines and a gap can
 * only fall between blocks.
 */
export interface GuideBlock {
  readonly style: GuideBlockStyle;
  /** The block's lines; they are shown as one text with line breaks between them. */
  readonly lines: readonly string[];
}

export interface Guide {
  readonly title: string;
  /** The ISBN guide sets its headings a little larger than its body text. */
  readonly largeHeadings: boolean;
  /**
   * The order matters twice: blocks are drawn in this order, and blockGap looks at the block
   * before each one.
   */
  readonly blocks: readonly GuideBlock[];
}

const heading = (line: string): GuideBlock => ({ style: 'heading', lines: [line] });
/**
 * Each call makes one block however many lines it gets. Splitting the lines over two calls would
 * put a small gap between them.
 */
const normal = (...lines: string[]): GuideBlock => ({ style: 'normal', lines });
const italic = (...lines: string[]): GuideBlock => ({ style: 'italic', lines });

export const COVER_GUIDE: Guide = {
  title: 'Kapak Tasarım İpuçları',
  largeHeadings: false,
  blocks: [
    heading('Profesyonel Kapak İçin:'),
    normal(
      '📐 Boyut: 1600x2400 piksel (önerilen)',
      '📊 Format: JPG veya PNG',
      '🎨 Yüksek çözünürlük (300 DPI)',
      '📝 Başlık okunabilir olmalı',
      '🎯 Kategoriye uygun tasarım',
      '✨ Basit ve etkileyici',
    ),
    heading('Dikkat Edilmesi Gerekenler:'),
    normal(
      '• Küçük boyutta da okunabilir olmalı',
      '• Telif hakkı olan görseller kullanmayın',
      '• Profesyonel görünüm önemli',
      '• Renk uyumu sağlayın',
    ),
  ],
};

/**
 * The gaps here come out as none, small, large, small: the second heading follows a text. The
 * hub's test looks up the italic block by its full joined text, so a change to those lines has to
 * be made there too.
 */
export const KEYWORD_GUIDE: Guide = {
  title: 'Anahtar Kelime İpuçları',
  largeHeadings: false,
  blocks: [
    heading('Etkili Anahtar Kelimeler:'),
    normal(
      '✓ Kitabınızın ana konusunu yansıtmalı',
      '✓ 5-7 anahtar kelime kullanın',
      '✓ Spesifik ve açıklayıcı olmalı',
      '✓ Hedef kitlenizi düşünün',
      '✓ Rakip kitaplara bakın',
    ),
    heading('Örnek:'),
    italic('Roman için:', '• Aşk romanı', '• Türk edebiyatı', '• Çağdaş roman', '• İstanbul', '• Aile hikayesi'),
  ],
};

/**
 * Each group is a block of its own, which sets it apart from the next by a small gap. With a
 * single heading at the top, no large gap occurs.
 */
export const CATEGORY_GUIDE: Guide = {
  title: 'Kategori Rehberi',
  largeHeadings: false,
  blocks: [
    heading('Popüler Kategoriler:'),
    normal('📚 Kurgu', '• Roman', '• Hikaye', '• Şiir'),
    normal('📖 Kurgu Dışı', '• Biyografi', '• Tarih', '• Bilim'),
    normal('💼 İş & Ekonomi', '• Girişimcilik', '• Yatırım', '• Pazarlama'),
    normal('🎓 Eğitim', '• Ders Kitapları', '• Akademik', '• Öğretici'),
    normal('💡 Kişisel Gelişim', '• Motivasyon', '• Başarı', '• Yaşam Koçluğu'),
  ],
};

/**
 * The one guide with largeHeadings set, so blockStyle adds the larger size to both of its
 * headings.
 */
export const ISBN_GUIDE: Guide = {
  title: 'ISBN Bilgisi',
  largeHeadings: true,
  blocks: [
    heading('ISBN Nedir?'),
    normal(
      'ISBN (International Standard Book Number), kitapları benzersiz şekilde tanımlayan uluslararası bir numaralandırma sistemidir.',
    ),
    heading('ISBN Nasıl Alınır?'),
    normal(
      "• Türkiye'de: T.C. Kültür ve Turizm Bakanlığı",
      '• Online başvuru yapılabilir',
      '• Her format için ayrı ISBN gerekir (PDF, EPUB, MOBI)',
      '• Pelnora üzerinden yayınlarken ISBN zorunlu değildir',
    ),
  ],
};

/**
 * The text tests walk this list, so a guide left out of it escapes their checks. The hub does not
 * read it but imports each guide by name.
 */
export const GUIDES: readonly Guide[] = [COVER_GUIDE, KEYWORD_GUIDE, CATEGORY_GUIDE, ISBN_GUIDE];

/** The gap above a block: none for the first, more before a heading that follows a text. */
export function blockGap(blocks: readonly GuideBlock[], index: number): 'none' | 'small' | 'large' {
  // Has to come first: for a heading at index 0 the next line would read the style of a missing
  // block and throw.
  if (index === 0) return 'none';
  // Italic counts as text here, just like normal. A heading directly after another heading gets
  // the small gap.
  return blocks[index].style === 'heading' && blocks[index - 1].style !== 'heading' ? 'large' : 'small';
}
