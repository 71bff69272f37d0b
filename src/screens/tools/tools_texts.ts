/** Every text the author tools hub shows, its cards' and its dialogs' included. */
export const texts = {
  appBarTitle: 'Yazar Araçları',
  headerTitle: 'Yazarlık Araçları',
  headerSubtitle: 'Kitabınızı hazırlamak için gerekli tüm araçlar',
  cards: {
    wordCounter: { title: 'Kelime Sayacı', subtitle: 'Metninizin kelime ve karakter sayısını hesaplayın' },
    isbn: { title: 'ISBN Bilgisi', subtitle: 'ISBN numarası hakkında bilgi alın' },
    royalty: {
      title: 'Telif Oranı Hesaplama',
      subtitle: 'Tüm mağazalar için detaylı telif hesaplama (E-kitap, Sesli, Basılı)',
    },
    categories: { title: 'Kategori Rehberi', subtitle: 'Kitabınız için doğru kategoriyi seçin' },
    keywords: { title: 'Anahtar Kelime İpuçları', subtitle: 'Kitabınızın bulunabilirliğini artırın' },
    cover: { title: 'Kapak Tasarım İpuçları', subtitle: 'Profesyonel kitap kapağı için öneriler' },
  },
  wordCounter: {
    title: 'Kelime Sayacı',
    hint: 'Metninizi buraya yapıştırın...',
    words: 'Kelime',
    characters: 'Karakter',
    close: 'Kapat',
  },
  guideOk: 'Tamam',
} as const;
