/*
 * Holds the Turkish texts of the game's help as one flat object from message key to text, and
 * hands it out as the default export. Three kinds of keys share it: the title and button, the
 * label of each tab, and the numbered sections of each tab. A section is a pair under one number,
 * `.t` for its short heading and `.b` for its body, so `help.online.8.t` "Kalkan" belongs to
 * `help.online.8.b`. There is no logic, and the one import is a type that vanishes at run time, so
 * loading the module pulls in nothing else.
 */
import type { CatalogueFamily } from '../family';

/**
 * Numbering starts at 1 in each tab and has no gaps, so a removed section means renumbering both
 * halves of those after it. The texts take no placeholders: figures such as the free last 3
 * minutes, the −15 minutes per video, the 4 hours of protection or the 30 minutes until camps
 * return are plain words, and a change to those game values has to be carried over here by hand.
 * Each `<b>` closes within its own text. Endings after a bold word or abbreviation use the
 * typographic apostrophe, as in `YZ’ye`; a straight one would end the single-quoted string.
 * Capitals like `GELİŞTİR` are typed out, because plain `toUpperCase` turns i into a dotless I.
 */
const help: CatalogueFamily = {
  'help.title': 'Nasıl oynanır',
  'help.button': 'Nasıl oynanır',
  'help.tab.basics': 'Temeller',
  'help.tab.campaign': 'Kampanya',
  'help.tab.online': 'Çevrimiçi',
  'help.tab.together': 'Birlikte',
  'help.tab.tips': 'İpuçları',
  'help.basics.1.t': 'Kontroller',
  'help.basics.1.b':
    'Haritayı kaydırmak için <b>sürükle</b>, <b>iki parmakla</b> veya <b>fare tekerleğiyle</b> yakınlaştır ve bir şeyi seçmek ya da menüsünü açmak için <b>dokun</b>. Sürüklemek asla birlik göndermez.',
  'help.basics.2.t': 'İki oyun yolu',
  'help.basics.2.b':
    '<b>Kampanyada</b> sonsuz bir dünyada YZ gruplarına karşı tek başına oynarsın. <b>Çevrimiçi</b> kendi üssünü kurar, ortak bir dünya haritasında gerçek oyuncularla birlikte ve onlara karşı oynarsın.',
  'help.basics.3.t': 'Birimler',
  'help.basics.3.b':
    '<b>Piyade</b> piyadeye, <b>bazukalar</b> ve <b>tanklar</b> araçlara, <b>uçaksavarlar</b>, <b>SAM mangaları</b> ve <b>SAM tankları</b> uçaklara, <b>topçu</b> ise binalara karşı güçlüdür. Karma ordular kazanır.',
  'help.basics.4.t': 'Hesap ve dil',
  'help.basics.4.b':
    '<b>Hesap</b> düğmesiyle giriş yap. Tek hesap uygulamada ve tarayıcıda çalışır, kayıtların o zaman bulutta da saklanır. Dili başlangıç ekranında veya ayarlarda seçersin.',
  'help.campaign.1.t': 'Amaç',
  'help.campaign.1.b':
    'Üs üs ele geçir – her ele geçirme daha güçlü YZ gruplarıyla yeni topraklar açar. <b>Karargâhını</b> kaybedersen oyun biter.',
  'help.campaign.2.t': 'Birlikleri yönetmek',
  'help.campaign.2.b':
    'Birliklerine, sonra bir hedefe dokun. Soldaki <b>Seçim</b> birçok birimin etrafına kutu çizer, filtreleri yalnızca kara, hava veya deniz birimlerini alır. <b>Dur</b> mevziyi korur, <b>Geri çekil</b> en yakın üsse çeker ve <b>Serbest</b> birimleri otomatik moda geri verir.',
  'help.campaign.3.t': 'Otomatik mod ve geliştirmeler',
  'help.campaign.3.b':
    '<b>OTO</b> ile birliklerin kendi başına saldırır ve savunur. <b>Hedef</b> düğmesi onları tek bir gruba, bir üssün paneli o üsse odaklar. <b>GELİŞTİR</b> ikmali kendiliğinden modüllere, surlara, kulelere ve yıldızlara harcar.',
  'help.campaign.4.t': 'Üsler ve yıldızlar',
  'help.campaign.4.b':
    'Kendi üssünün panelinde önce sur ve kuleler, sonra bir sonraki <b>yıldızı</b> inşa et. Yıldızlar dayanıklılığı, hızı ve birim sınırlarını yükseltir ve yeni türler açar. Karargâh tanklar, helikopterler ve jetler için modülleri inşa eder.',
  'help.campaign.5.t': 'Su, limanlar ve gemiler',
  'help.campaign.5.b':
    '<b>Limanlar</b> asker nakliye gemileri sağlar, <b>tersaneler</b> savaş gemileri üretir. Suyu geçmek için birlikleri bir nakliye gemisinin üzerine sürükle. Denizaltılar dalar, fırkateynler ve denizaltılar füze taşır.',
  'help.campaign.6.t': 'Uyarılar ve oklar',
  'help.campaign.6.b':
    'Ekran kenarındaki <b>!</b> işaretli kırmızı oklar üslerine yapılan saldırıları gösterir, renkli oklar düşman topraklarını gösterir. Kamerayı oraya götürmek için 📍 işaretli bir bildirime dokun.',
  'help.campaign.7.t': 'Kaydetme',
  'help.campaign.7.b':
    'Oyun kendiliğinden kaydeder. <b>Kayıtlar</b> üç sabit yuva, dosya olarak dışa aktarma ve – giriş yaptıktan sonra – tüm cihazların için bulut kayıtları sunar.',
  'help.online.1.t': 'Üssün',
  'help.online.1.b':
    'Bir binaya veya boş bir arsaya dokun. <b>Karargâh</b> diğer tüm binaların seviyesini sınırlar ve yenilerini açar. İkmal deposu, çelik fabrikası ve rafineri kaynakları üretir, ambar onları yağmaya karşı korur.',
  'help.online.2.t': 'İnşaatı hızlandırmak',
  'help.online.2.b':
    'Her işin son 3 dakikası <b>ücretsizdir</b>. Ondan önce işi <b>altınla</b> bitir veya kısa bir <b>video</b> izle – her biri günde birkaç kez −15 dakika kazandırır. Klan üyeleri de yardım edebilir.',
  'help.online.3.t': 'Birlikler ve kahramanlar',
  'help.online.3.b':
    'Kışla, tank fabrikası ve havaalanı birlik eğitir, yüksek seviyeler daha güçlü türler açar. <b>Kahramanlar</b> seferlere katılır, uygun birlikleri güçlendirir ve savaşta özel bir yetenek kullanır.',
  'help.online.4.t': 'Dünya haritası ve bölgeler',
  'help.online.4.b':
    'Dünya haritası tüm oyuncuları, YZ kamplarını ve seferleri canlı gösterir. Yalnızca <b>kilidi açık bölgelerde</b> saldırabilirsin – yeni bölgeler altına mal olur. İçeri ilerledikçe kamplar güçlenir, YZ gruplarının kaleleri merkezdedir.',
  'help.online.5.t': 'Saldırmak',
  'help.online.5.b':
    'Bir kampa veya oyuncuya dokun, <b>Saldır</b>’a bas ve birlikler ile kahramanları seç. Sefer varınca <b>canlı savaş</b> başlar: aşağıdan bir birim türü seç ve aydınlık kenar bölgesine indir, hedef vermek için birliklere dokun ve kahraman yeteneğini nişan al. <b>Otomatik savaş</b> çatışmayı YZ’ye bırakır.',
  'help.online.6.t': 'Savunma ve onarım',
  'help.online.6.b':
    'Surlar, top kuleleri, SAM bataryaları ve üsteki birlikler kendiliğinden savunur. Bir saldırıdan sonra binalar <b>hasarlıdır</b> – onları kaynakla onarana kadar daha kötü çalışırlar. Bir radar daha erken ve daha ayrıntılı uyarır.',
  'help.online.7.t': 'Seyir füzeleri',
  'help.online.7.b':
    'Füze silosu seyir füzeleri üretir. Dünya haritasında bir düşman üssüne dokun ve fırlat. Hedefin SAM bataryaları onları önleyebilir.',
  'help.online.8.t': 'Kalkan',
  'help.online.8.b':
    'Yeni oyuncular 3 gün korunur, ağır bir yenilgiden sonra 4 saat koruma alırsın. Mağaza daha fazla kalkan satar – ama başka bir oyuncuya saldırmak acemi korumanı bitirir.',
  'help.online.9.t': 'Görevler ve altın',
  'help.online.9.b':
    '<b>Günlük giriş ödülü</b>, sandığıyla birlikte <b>günlük görevler</b>, <b>başarımlar</b> ve <b>haftalık etkinlik</b> azar azar altın getirir. Mağazadan altın da satın alabilirsin.',
  'help.together.1.t': 'Klanlar',
  'help.together.1.b':
    'Klan üyeleri inşaat sürelerinde birbirine yardım eder ve ortak bir sohbeti paylaşır. Birbirinize saldıramazsınız ama birlikte saldırabilirsiniz.',
  'help.together.2.t': 'Toplu saldırı',
  'help.together.2.b':
    'Dünya haritasında bir <b>toplu saldırı</b> başlatın ve bir toplanma süresi belirleyin. Klan üyeleri ve arkadaşlar birlik gönderir ve hep birlikte yürür – savaşta her oyuncu kendi birimlerini yönetir.',
  'help.together.3.t': 'Arkadaşlar ve dostluk maçları',
  'help.together.3.b':
    'Oyuncuları arkadaş olarak ekle. Arkadaşlara ve klan üyelerine karşı <b>dostluk maçı</b> her zaman mümkündür: gerçek üslerine karşı, ama kayıp, hasar ve ganimet olmadan.',
  'help.together.4.t': 'Sohbet',
  'help.together.4.b': 'Sohbette Dünya her oyuncuya, Klan yalnızca kendi klanına ulaşır. Hakaret engellenmeyle sonuçlanır.',
  'help.tips.1.t': 'Hep inşa et',
  'help.tips.1.b': 'İnşaat ekibini uzun süre boş bırakma – oynarken kısa geliştirmeler, gece boyunca uzun olanlar.',
  'help.tips.2.t': 'Karma ordu',
  'help.tips.2.b': 'Helikopter ve jetlere karşı her zaman biraz uçaksavar, araçlara karşı bazuka götür.',
  'help.tips.3.t': 'Önce suru kır',
  'help.tips.3.b':
    'Kara birlikleri yalnızca bir sur bölümünün düştüğü yerden geçer. Saldırını tek bir noktaya yoğunlaştır veya Mühendis Mara ile yıkım kalıbı kullan.',
  'help.tips.4.t': 'Kaynaklarını koru',
  'help.tips.4.b': 'Ambarın koruduğu miktarın üzerindeki her şey yağmalanabilir – uzun aralardan önce kaynaklarını harca.',
  'help.tips.5.t': 'Kamplar yeniden kurulur',
  'help.tips.5.b':
    'Yenilen YZ kampları 30 dakika sonra yeniden kurulur; bu da onları ganimet ve kahraman deneyimi için iyi yapar.',
};

/**
 * Importers share this one object, so a change made to it at run time would show up for all of
 * them; treat it as read-only. A language's families are merged into a single catalogue looked up
 * by key, where a key can have only one text. The `help.` prefix on every entry keeps these apart
 * from other families, so a new entry needs it too.
 */
export default help;
