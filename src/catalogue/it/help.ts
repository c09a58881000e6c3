/*
 * Provides the Italian help as plain data, keyed so that a reader of the table can be led from tab
 * to topic to part. For example, help.tab.tips gives the tab label Consigli, help.tips.3.t the
 * title of its third topic and help.tips.3.b the advice below it. Nothing here runs beyond
 * building the object. It is loaded with the rest of the Italian folder through the it loader, and
 * from then on serves as the help member among that language's four families.
 */
import type { CatalogueFamily } from '../family';

/**
 * The word obiettivo does several jobs here, so a blanket replacement would damage unrelated
 * texts: it is the aim of the game in help.campaign.1.t, a target to tap in help.campaign.2.b, the
 * name of a button in help.campaign.3.b and, in the plural, the achievements in help.online.9.b.
 * The number in a key ties a title to its body and sets which topic it is; renumbering one topic
 * means moving both its entries, and doing so in the other languages as well, or the same key
 * would explain different things in different languages. Object order alone does not link the two.
 */
const help: CatalogueFamily = {
  'help.title': 'Come si gioca',
  'help.button': 'Come si gioca',
  'help.tab.basics': 'Base',
  'help.tab.campaign': 'Campagna',
  'help.tab.online': 'Online',
  'help.tab.together': 'Insieme',
  'help.tab.tips': 'Consigli',
  'help.basics.1.t': 'Comandi',
  'help.basics.1.b':
    '<b>Trascina</b> per spostare la mappa, fai zoom con <b>due dita</b> o la <b>rotellina del mouse</b> e <b>tocca</b> per selezionare qualcosa o aprirne il menu. Trascinare non manda mai truppe.',
  'help.basics.2.t': 'Due modi di giocare',
  'help.basics.2.b':
    'Nella <b>Campagna</b> giochi da solo contro le fazioni IA in un mondo infinito. <b>Online</b> costruisci la tua base e giochi con e contro giocatori veri su una mappa del mondo comune.',
  'help.basics.3.t': 'Unità',
  'help.basics.3.b':
    'La <b>fanteria</b> è forte contro la fanteria, i <b>bazooka</b> e i <b>carri armati</b> contro i veicoli, la <b>contraerea</b>, le <b>squadre SAM</b> e i <b>carri SAM</b> contro gli aerei, e l’<b>artiglieria</b> contro gli edifici. Gli eserciti misti vincono.',
  'help.basics.4.t': 'Account e lingua',
  'help.basics.4.b':
    'Accedi con il pulsante <b>Account</b>. Lo stesso account funziona nell’app e nel browser, e così i tuoi salvataggi restano anche nel cloud. La lingua si sceglie nella schermata iniziale o nelle impostazioni.',
  'help.campaign.1.t': 'Obiettivo',
  'help.campaign.1.b':
    'Conquista una base dopo l’altra: ogni conquista svela nuovo terreno con fazioni IA più forti. Se perdi il <b>quartier generale</b>, la partita è finita.',
  'help.campaign.2.t': 'Guidare le truppe',
  'help.campaign.2.b':
    'Tocca le tue truppe, poi un obiettivo. <b>Selezione</b> a sinistra traccia un riquadro intorno a molte unità, e i suoi filtri prendono solo unità di terra, aria o mare. <b>Stop</b> mantiene la posizione, <b>Ritirata</b> ripiega sulla base più vicina e <b>Rilascia</b> restituisce le unità alla modalità auto.',
  'help.campaign.3.t': 'Modalità auto e potenziamenti',
  'help.campaign.3.b':
    'Con <b>AUTO</b> le tue truppe attaccano e difendono da sole. Il pulsante <b>Obiettivo</b> le concentra su una fazione, il pannello di una base su quella base. <b>POTENZIA</b> spende da solo i rifornimenti in moduli, mura, torrette e stelle.',
  'help.campaign.4.t': 'Basi e stelle',
  'help.campaign.4.b':
    'Nel pannello della tua base costruisci prima mura e torrette, poi la <b>stella</b> successiva. Le stelle alzano resistenza, velocità e limiti di unità e sbloccano nuovi tipi. Il quartier generale costruisce i moduli per carri armati, elicotteri e caccia.',
  'help.campaign.5.t': 'Acqua, porti e navi',
  'help.campaign.5.b':
    'I <b>porti</b> forniscono trasporti truppe e i <b>cantieri navali</b> costruiscono navi da guerra. Trascina le truppe su un trasporto per attraversare l’acqua. I sottomarini si immergono, e fregate e sottomarini portano missili.',
  'help.campaign.6.t': 'Allarmi e frecce',
  'help.campaign.6.b':
    'Le frecce rosse con un <b>!</b> sul bordo dello schermo segnalano attacchi alle tue basi, e le frecce colorate indicano il territorio nemico. Tocca un avviso con 📍 per portarci la telecamera.',
  'help.campaign.7.t': 'Salvare',
  'help.campaign.7.b':
    'La partita si salva da sola. <b>Salvataggi</b> offre tre slot fissi, l’esportazione come file e, una volta effettuato l’accesso, salvataggi cloud per tutti i tuoi dispositivi.',
  'help.online.1.t': 'La tua base',
  'help.online.1.b':
    'Tocca un edificio o un lotto libero. Il <b>Quartier generale</b> limita il livello di tutti gli altri edifici e ne sblocca di nuovi. Deposito rifornimenti, acciaieria e raffineria producono le risorse, e il magazzino le protegge dal saccheggio.',
  'help.online.2.t': 'Accelerare le costruzioni',
  'help.online.2.b':
    'Gli ultimi 3 minuti di ogni lavoro sono <b>gratis</b>. Prima puoi finirlo con l’<b>oro</b> o guardare un breve <b>video</b>: ognuno dà −15 minuti, più volte al giorno. Anche i membri del clan possono aiutare.',
  'help.online.3.t': 'Truppe ed eroi',
  'help.online.3.b':
    'Caserma, fabbrica di carri e aeroporto addestrano le truppe, e i livelli più alti sbloccano tipi più forti. Gli <b>eroi</b> si uniscono alle marce, rafforzano le truppe affini e usano un’abilità speciale in battaglia.',
  'help.online.4.t': 'Mappa del mondo e settori',
  'help.online.4.b':
    'La mappa del mondo mostra dal vivo tutti i giocatori, i campi IA e le marce. Puoi attaccare solo nei <b>settori sbloccati</b>: i nuovi settori costano oro. Più vai verso il centro, più i campi sono forti, e lì si trovano le fortezze delle fazioni IA.',
  'help.online.5.t': 'Attaccare',
  'help.online.5.b':
    'Tocca un campo o un giocatore, scegli <b>Attacca</b> e prendi truppe ed eroi. Quando la marcia arriva, inizia la <b>battaglia dal vivo</b>: scegli un tipo di unità in basso e posalo nella zona chiara del bordo, tocca le squadre per dare loro obiettivi e punta l’abilità dell’eroe. <b>Battaglia automatica</b> lascia il combattimento all’IA.',
  'help.online.6.t': 'Difendere e riparare',
  'help.online.6.b':
    'Mura, torrette, postazioni SAM e le truppe a casa difendono da sole. Dopo un attacco gli edifici sono <b>danneggiati</b>: funzionano peggio finché non li ripari con le risorse. Un radar ti avvisa prima e con più dettagli.',
  'help.online.7.t': 'Missili da crociera',
  'help.online.7.b':
    'Il silo missilistico costruisce missili da crociera. Tocca una base nemica sulla mappa del mondo e lancia. Le postazioni SAM del bersaglio possono intercettarli.',
  'help.online.8.t': 'Scudo',
  'help.online.8.b':
    'I nuovi giocatori sono protetti per 3 giorni, e dopo una pesante sconfitta hai 4 ore di protezione. Il negozio vende altri scudi, ma attaccare un altro giocatore mette fine alla tua protezione da principiante.',
  'help.online.9.t': 'Missioni e oro',
  'help.online.9.b':
    'Il <b>premio d’accesso giornaliero</b>, le <b>missioni giornaliere</b> con il loro forziere, gli <b>obiettivi</b> e l’<b>evento settimanale</b> portano oro un po’ alla volta. Puoi anche comprare oro nel negozio.',
  'help.together.1.t': 'Clan',
  'help.together.1.b':
    'I membri di un clan si aiutano con i tempi di costruzione e condividono una chat. Non potete attaccarvi a vicenda, ma potete attaccare insieme.',
  'help.together.2.t': 'Raduno',
  'help.together.2.b':
    'Avvia un <b>raduno</b> sulla mappa del mondo e fissa un tempo di raccolta. Membri del clan e amici mandano truppe e marciate tutti insieme – in battaglia ogni giocatore guida le proprie unità.',
  'help.together.3.t': 'Amici e battaglie amichevoli',
  'help.together.3.b':
    'Aggiungi giocatori come amici. Una <b>battaglia amichevole</b> contro amici e membri del clan è possibile in qualsiasi momento: contro la loro vera base, ma senza perdite, danni o bottino.',
  'help.together.4.t': 'Chat',
  'help.together.4.b': 'Nella chat, Mondo raggiunge tutti i giocatori e Clan solo il tuo clan. Gli insulti portano a un blocco.',
  'help.tips.1.t': 'Costruisci sempre',
  'help.tips.1.b': 'Non lasciare a lungo il costruttore senza lavoro – potenziamenti brevi mentre giochi, quelli lunghi di notte.',
  'help.tips.2.t': 'Esercito misto',
  'help.tips.2.b': 'Porta sempre un po’ di contraerea contro elicotteri e caccia, e bazooka contro i veicoli.',
  'help.tips.3.t': 'Prima sfonda le mura',
  'help.tips.3.b':
    'Le truppe di terra passano solo dove un tratto di mura è caduto. Concentra l’attacco su un punto o usa la carica da demolizione dell’Ingegnera Mara.',
  'help.tips.4.t': 'Proteggi le tue risorse',
  'help.tips.4.b':
    'Tutto ciò che supera la protezione del magazzino può essere saccheggiato, quindi spendi le risorse prima di una lunga pausa.',
  'help.tips.5.t': 'I campi si ricostruiscono',
  'help.tips.5.b': 'I campi IA sconfitti si ricostruiscono dopo 30 minuti: sono ottimi per bottino ed esperienza degli eroi.',
};

/**
 * Besides the normal choice of a language, loadAllFamilies also reaches this table, since it calls
 * each loader in the index. It waits with Promise.all, so an error thrown while the Italian folder
 * loads rejects the whole call and no language is returned, German and English included. As in the
 * French texts, the curved ’ keeps elisions such as l’oro from closing the single-quoted strings,
 * so new sentences should use the same character.
 */
export default help;
