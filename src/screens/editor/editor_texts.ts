/** Every text the draft editor shows, its message bar's and its export's included. */
export const texts = {
  appTitle: 'Pelnora Writer',
  exportButton: 'Word İndir',
  menu: 'Menü',
  /** The overflow menu's one item. */
  clear: 'Temizle',
  titleHint: 'Kitap Başlığı',
  bodyPlaceholder: 'Hikayenizi buraya yazmaya başlayın...',
  /** The title of a draft never given one. */
  defaultTitle: 'Yeni Kitabım',
  /** While the stored draft cannot be read; nothing is saved until it can. */
  readFailed: 'Taslak okunamadı, değişiklikler henüz kaydedilmiyor',
  /** Once a draft that could not be read has been read after all. */
  lateRead: 'Taslak okundu, değişiklikler kaydediliyor',
  lateReadMerged: 'Taslak okundu, bu arada yazdıklarınız sonuna eklendi',
  /** A stored value the app cannot read was kept aside, not destroyed; saving goes on. */
  setAside: 'Taslak okunamadı, silinmeden ayrı saklandı',
  /** While writes of the draft fail; it stays until one lands. */
  writeFailed: 'Taslak kaydedilemedi, yeniden deneniyor',
  /** Another tab saved edits of the same place while this one had edits of its own not yet saved. */
  otherTabMerged: 'Taslak başka bir sekmede de değişti, iki sekmede yazılanlar birleştirildi',
  exported: 'Word dosyası indirildi!',
  /** After the title, in the text shared with the file. */
  shareSuffix: ' - Kitap Taslağı',
} as const;
