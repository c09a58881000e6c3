/*
 * Contains the Polish help texts, one string per key, with no code that chooses or formats them. A
 * key is read from left to right: help, then the tab, then the topic number, then t for the title
 * or b for the body, so help.together.2.t is Atak zbiorowy and help.together.2.b tells how to
 * start one. The general entries and the tab labels, such as help.tab.together, are shorter and
 * carry no number. The table is part of the Polish folder, which the pl loader imports as a whole
 * when it is called.
 */
import type { CatalogueFamily } from '../family';

/**
 * Names are declined to fit their sentences, so a label cannot be pasted in or replaced by a plain
 * search: Kwatera główna becomes Kwaterę główną in help.campaign.1.b, and Mary in help.tips.3.b is
 * the genitive of Mara. The online topic uses the short form KG for the headquarters. AI is
 * written SI throughout. Control names such as Stój, Odwrót and Zwolnij stay in the form shown in
 * bold, and the sentence is built around them; keep that pattern when a control is renamed.
 * Numbers such as the 30 minutes in help.tips.5.b are fixed text, so they follow a changed game
 * rule only by hand.
 */
const help: CatalogueFamily = {
  'help.title': 'Jak grać',
  'help.button': 'Jak grać',
  'help.tab.basics': 'Podstawy',
  'help.tab.campaign': 'Kampania',
  'help.tab.online': 'Online',
  'help.tab.together': 'Razem',
  'help.tab.tips': 'Porady',
  'help.basics.1.t': 'Sterowanie',
  'help.basics.1.b':
    '<b>Przeciągaj</b>, aby przesuwać mapę, przybliżaj <b>dwoma palcami</b> lub <b>kółkiem myszy</b> i <b>dotykaj</b>, aby coś zaznaczyć lub otworzyć jego menu. Przeciąganie nigdy nie wysyła wojsk.',
  'help.basics.2.t': 'Dwa sposoby gry',
  'help.basics.2.b':
    'W <b>Kampanii</b> grasz sam przeciw frakcjom SI w nieskończonym świecie. <b>Online</b> rozbudowujesz własną bazę i grasz z prawdziwymi graczami i przeciw nim na wspólnej mapie świata.',
  'help.basics.3.t': 'Jednostki',
  'help.basics.3.b':
    '<b>Piechota</b> jest silna przeciw piechocie, <b>bazooki</b> i <b>czołgi</b> przeciw pojazdom, <b>działka plot.</b>, <b>oddziały SAM</b> i <b>czołgi SAM</b> przeciw samolotom, a <b>artyleria</b> przeciw budynkom. Wygrywają armie mieszane.',
  'help.basics.4.t': 'Konto i język',
  'help.basics.4.b':
    'Zaloguj się przyciskiem <b>Konto</b>. Jedno konto działa w aplikacji i w przeglądarce, a twoje zapisy gier są wtedy trzymane także w chmurze. Język wybierasz na ekranie startowym lub w ustawieniach.',
  'help.campaign.1.t': 'Cel',
  'help.campaign.1.b':
    'Zdobywaj bazę po bazie – każde zdobycie odkrywa nowy teren z silniejszymi frakcjami SI. Jeśli stracisz <b>Kwaterę główną</b>, gra się kończy.',
  'help.campaign.2.t': 'Dowodzenie wojskami',
  'help.campaign.2.b':
    'Dotknij swoich wojsk, a potem celu. <b>Zaznacz</b> po lewej rysuje ramkę wokół wielu jednostek, a jego filtry biorą tylko jednostki lądowe, powietrzne lub morskie. <b>Stój</b> utrzymuje pozycję, <b>Odwrót</b> wycofuje do najbliższej bazy, a <b>Zwolnij</b> oddaje jednostki trybowi auto.',
  'help.campaign.3.t': 'Tryb auto i rozbudowa',
  'help.campaign.3.b':
    'Z <b>AUTO</b> twoje wojska same atakują i się bronią. Przycisk <b>Cel</b> skupia je na jednej frakcji, a panel bazy na tej bazie. <b>ROZBUDOWA</b> sama wydaje zaopatrzenie na moduły, mury, wieże i gwiazdki.',
  'help.campaign.4.t': 'Bazy i gwiazdki',
  'help.campaign.4.b':
    'W panelu własnej bazy najpierw zbuduj mury i wieże, potem następną <b>gwiazdkę</b>. Gwiazdki podnoszą odporność, szybkość i limity jednostek i odblokowują nowe rodzaje. Kwatera główna buduje moduły dla czołgów, śmigłowców i myśliwców.',
  'help.campaign.5.t': 'Woda, porty i okręty',
  'help.campaign.5.b':
    '<b>Porty</b> dają transportowce, a <b>stocznie</b> budują okręty wojenne. Przeciągnij wojska na transportowiec, aby przeprawić się przez wodę. Okręty podwodne się zanurzają, a fregaty i okręty podwodne niosą pociski.',
  'help.campaign.6.t': 'Alarmy i strzałki',
  'help.campaign.6.b':
    'Czerwone strzałki z <b>!</b> na skraju ekranu oznaczają ataki na twoje bazy, a kolorowe strzałki wskazują wrogie terytorium. Dotknij komunikatu z 📍, aby przenieść tam kamerę.',
  'help.campaign.7.t': 'Zapisywanie',
  'help.campaign.7.b':
    'Gra zapisuje się sama. <b>Zapisy gry</b> oferują trzy stałe sloty, eksport do pliku i – po zalogowaniu – zapisy w chmurze dla wszystkich twoich urządzeń.',
  'help.online.1.t': 'Twoja baza',
  'help.online.1.b':
    'Dotknij budynku lub wolnej działki. <b>KG</b> ogranicza poziom każdego innego budynku i odblokowuje nowe. Skład zaopatrzenia, huta i rafineria produkują surowce, a magazyn chroni je przed grabieżą.',
  'help.online.2.t': 'Przyspieszanie budowy',
  'help.online.2.b':
    'Ostatnie 3 minuty każdego zadania są <b>darmowe</b>. Wcześniej zakończ je za <b>złoto</b> lub obejrzyj krótki <b>film</b> – każdy daje −15 minut, kilka razy dziennie. Członkowie klanu też mogą pomóc.',
  'help.online.3.t': 'Wojska i bohaterowie',
  'help.online.3.b':
    'Koszary, fabryka czołgów i lotnisko szkolą wojska, a wyższe poziomy odblokowują silniejsze rodzaje. <b>Bohaterowie</b> dołączają do marszów, wzmacniają pasujące wojska i używają w bitwie specjalnej zdolności.',
  'help.online.4.t': 'Mapa świata i sektory',
  'help.online.4.b':
    'Mapa świata pokazuje na żywo wszystkich graczy, obozy SI i marsze. Atakować możesz tylko w <b>odblokowanych sektorach</b> – nowe sektory kosztują złoto. Im bliżej środka, tym silniejsze obozy, a w środku leżą twierdze frakcji SI.',
  'help.online.5.t': 'Atakowanie',
  'help.online.5.b':
    'Dotknij obozu lub gracza, wybierz <b>Atakuj</b> i dobierz wojska oraz bohaterów. Gdy marsz dotrze, zaczyna się <b>bitwa na żywo</b>: wybierz rodzaj jednostek na dole i postaw go w jasnej strefie na skraju, dotykaj oddziałów, aby dać im cele, i celuj zdolnością bohatera. <b>Auto-bitwa</b> oddaje walkę SI.',
  'help.online.6.t': 'Obrona i naprawy',
  'help.online.6.b':
    'Mury, wieże działowe, wyrzutnie SAM i wojska w bazie bronią się same. Po ataku budynki są <b>uszkodzone</b> – działają gorzej, dopóki nie naprawisz ich za surowce. Radar ostrzega wcześniej i dokładniej.',
  'help.online.7.t': 'Pociski manewrujące',
  'help.online.7.b':
    'Silos rakietowy buduje pociski manewrujące. Dotknij wrogiej bazy na mapie świata i odpal. Wyrzutnie SAM celu mogą je przechwycić.',
  'help.online.8.t': 'Tarcza',
  'help.online.8.b':
    'Nowi gracze są chronieni przez 3 dni, a po ciężkiej porażce dostajesz 4 godziny ochrony. Sklep sprzedaje kolejne tarcze – ale atak na innego gracza kończy twoją ochronę początkującego.',
  'help.online.9.t': 'Misje i złoto',
  'help.online.9.b':
    '<b>Codzienna nagroda za logowanie</b>, <b>codzienne misje</b> z ich skrzynią, <b>osiągnięcia</b> i <b>wydarzenie tygodnia</b> krok po kroku przynoszą złoto. Złoto możesz też kupić w sklepie.',
  'help.together.1.t': 'Klany',
  'help.together.1.b':
    'Członkowie klanu pomagają sobie przy czasie budowy i mają wspólny czat. Nie możecie atakować siebie nawzajem, ale możecie atakować razem.',
  'help.together.2.t': 'Atak zbiorowy',
  'help.together.2.b':
    'Rozpocznij <b>atak zbiorowy</b> na mapie świata i ustaw czas zbiórki. Członkowie klanu i znajomi wysyłają wojska i wszyscy maszerują razem – w bitwie każdy gracz dowodzi własnymi jednostkami.',
  'help.together.3.t': 'Znajomi i bitwy towarzyskie',
  'help.together.3.b':
    'Dodawaj graczy do znajomych. <b>Bitwa towarzyska</b> ze znajomymi i członkami klanu jest możliwa w każdej chwili: przeciw ich prawdziwej bazie, ale bez strat, uszkodzeń i łupów.',
  'help.together.4.t': 'Czat',
  'help.together.4.b':
    'Na czacie Świat dociera do każdego gracza, a Klan tylko do twojego klanu. Obrażanie innych kończy się blokadą.',
  'help.tips.1.t': 'Zawsze buduj',
  'help.tips.1.b': 'Nie zostawiaj ekipy budowlanej długo bez pracy – krótkie rozbudowy podczas gry, długie na noc.',
  'help.tips.2.t': 'Armia mieszana',
  'help.tips.2.b': 'Zawsze bierz trochę obrony przeciwlotniczej na śmigłowce i myśliwce, a bazooki na pojazdy.',
  'help.tips.3.t': 'Najpierw przebij mur',
  'help.tips.3.b':
    'Wojska lądowe przechodzą tylko tam, gdzie padł odcinek muru. Skup atak w jednym miejscu lub użyj ładunku wybuchowego inżynier Mary.',
  'help.tips.4.t': 'Chroń surowce',
  'help.tips.4.b': 'Wszystko ponad ochroną magazynu można zrabować – wydawaj surowce przed długimi przerwami.',
  'help.tips.5.t': 'Obozy się odbudowują',
  'help.tips.5.b': 'Pokonane obozy SI odbudowują się po 30 minutach, więc nadają się na łupy i doświadczenie bohaterów.',
};

/**
 * The key test merges German and English only, so it does not read this table. When a key is
 * renamed in those two and in the program, the entry here has to be renamed in the same step; the
 * old key would still compile, because the type allows any string, but a lookup of the new one
 * would find nothing in this object. The same holds for the other languages that are loaded on
 * demand.
 */
export default help;
