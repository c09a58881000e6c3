/*
 * Supplies the German wording of the game guide as a flat map from key to text, with no logic of
 * its own. Besides the title and button texts there are five tab labels, and each tab name returns
 * as the middle part of the keys of its numbered sections. A section is a pair: the key ending in
 * .t holds the short heading, the one ending in .b the body. The English help family uses the same
 * keys in the same order, so an entry added, removed or renumbered here has to change there too.
 */
import type { CatalogueFamily } from '../family';

/**
 * Bodies may contain b tags and must be shown as markup, or the tags appear as text; headings and
 * labels are plain. Tags have to stay paired within one entry. The type accepts an object without
 * any entries, so the compiler does not report a forgotten key. Section numbers start at 1 in each
 * tab and run without gaps: basics to 4, campaign to 7, online to 9, together to 4, tips to 5.
 * Durations and amounts are written out, not filled in from placeholders, so a changed game rule
 * needs an edit here.
 */
const help: CatalogueFamily = {
  'help.title': 'Spielanleitung',
  'help.button': 'Spielanleitung',
  'help.tab.basics': 'Grundlagen',
  'help.tab.campaign': 'Kampagne',
  'help.tab.online': 'Online',
  'help.tab.together': 'Zusammen',
  'help.tab.tips': 'Tipps',
  'help.basics.1.t': 'Bedienung',
  'help.basics.1.b':
    '<b>Ziehen</b> verschiebt die Karte, mit <b>zwei Fingern</b> oder dem <b>Mausrad</b> zoomst du, und <b>Tippen</b> wählt etwas aus oder öffnet sein Menü. Ziehen schickt nie Truppen los.',
  'help.basics.2.t': 'Zwei Spielarten',
  'help.basics.2.b':
    'In der <b>Kampagne</b> spielst du allein gegen KI-Fraktionen in einer endlosen Welt. <b>Online</b> baust du deine eigene Basis aus und spielst mit und gegen echte Spieler auf einer gemeinsamen Weltkarte.',
  'help.basics.3.t': 'Einheiten',
  'help.basics.3.b':
    '<b>Infanterie</b> ist stark gegen Infanterie, <b>Bazookas</b> und <b>Panzer</b> gegen Fahrzeuge, <b>Flak</b>, <b>SAM-Trupps</b> und <b>SAM-Panzer</b> gegen Flugzeuge und <b>Artillerie</b> gegen Gebäude. Gemischte Armeen gewinnen.',
  'help.basics.4.t': 'Konto und Sprache',
  'help.basics.4.b':
    'Melde dich über <b>Konto</b> an. Ein Konto gilt in der App und im Browser, und deine Spielstände liegen dann auch in der Cloud. Die Sprache wählst du auf dem Startbildschirm oder in den Einstellungen.',
  'help.campaign.1.t': 'Ziel',
  'help.campaign.1.b':
    'Erobere Basis um Basis – jede Eroberung deckt neues Gebiet mit stärkeren KI-Fraktionen auf. Verlierst du deine <b>Zentrale</b>, ist das Spiel verloren.',
  'help.campaign.2.t': 'Truppen steuern',
  'help.campaign.2.b':
    'Tippe deine Truppen an, dann ein Ziel. <b>Auswahl</b> links zieht einen Rahmen um viele Einheiten, seine Filter nehmen nur Boden-, Luft- oder Seeeinheiten. <b>Stopp</b> hält die Stellung, <b>Rückzug</b> führt zur nächsten Basis und <b>Frei</b> gibt Einheiten an den Automodus zurück.',
  'help.campaign.3.t': 'Automodus und Ausbau',
  'help.campaign.3.b':
    'Mit <b>AUTO</b> greifen deine Truppen selbst an und verteidigen sich. Über <b>Ziel</b> konzentrierst du sie auf eine Fraktion, im Panel einer Basis auf diese Basis. <b>AUSBAU</b> steckt Nachschub von selbst in Module, Mauern, Türme und Sterne.',
  'help.campaign.4.t': 'Basen und Sterne',
  'help.campaign.4.b':
    'Im Panel deiner Basis baust du erst Mauern und Türme aus, dann den nächsten <b>Stern</b>. Sterne erhöhen Widerstand, Tempo und Einheitenlimits und schalten neue Typen frei. Die Zentrale baut die Module für Panzer, Hubschrauber und Jets.',
  'help.campaign.5.t': 'Wasser, Häfen und Schiffe',
  'help.campaign.5.b':
    '<b>Häfen</b> stellen Truppentransporter, <b>Werften</b> bauen Kriegsschiffe. Ziehe Truppen auf einen Transporter, um übers Wasser zu setzen. U-Boote tauchen ab, Fregatten und U-Boote tragen Raketen.',
  'help.campaign.6.t': 'Meldungen und Pfeile',
  'help.campaign.6.b':
    'Rote Pfeile mit <b>!</b> am Bildschirmrand zeigen Angriffe auf deine Basen, farbige Pfeile weisen zum feindlichen Gebiet. Tippe eine Meldung mit 📍 an, um die Kamera dorthin zu bewegen.',
  'help.campaign.7.t': 'Speichern',
  'help.campaign.7.b':
    'Das Spiel speichert von selbst. <b>Spielstände</b> bietet drei feste Plätze, den Export als Datei und – wenn du angemeldet bist – Cloud-Spielstände für alle deine Geräte.',
  'help.online.1.t': 'Deine Basis',
  'help.online.1.b':
    'Tippe ein Gebäude oder einen freien Bauplatz an. Die <b>Zentrale</b> begrenzt die Stufe aller anderen Gebäude und schaltet neue frei. Nachschubdepot, Stahlwerk und Raffinerie produzieren die Rohstoffe, das Lagerhaus schützt sie vor Plünderung.',
  'help.online.2.t': 'Bauzeiten beschleunigen',
  'help.online.2.b':
    'Die letzten 3 Minuten jedes Auftrags sind <b>gratis</b>. Davor beendest du ihn mit <b>Gold</b> oder schaust ein kurzes <b>Video</b> – jedes bringt −15 Minuten, mehrmals am Tag. Auch Clanmitglieder können helfen.',
  'help.online.3.t': 'Truppen und Helden',
  'help.online.3.b':
    'Kaserne, Panzerfabrik und Flugfeld bilden Truppen aus, höhere Stufen schalten stärkere Typen frei. <b>Helden</b> ziehen mit auf Märsche, stärken passende Truppen und setzen im Kampf eine Spezialfähigkeit ein.',
  'help.online.4.t': 'Weltkarte und Gebiete',
  'help.online.4.b':
    'Die Weltkarte zeigt alle Spieler, KI-Lager und Märsche live. Angreifen kannst du nur in <b>freigeschalteten Gebieten</b> – neue Gebiete kosten Gold. Je weiter innen, desto stärker die Lager, und im Zentrum liegen die Festungen der KI-Fraktionen.',
  'help.online.5.t': 'Angreifen',
  'help.online.5.b':
    'Tippe ein Lager oder einen Spieler an, wähle <b>Angreifen</b> und stelle Truppen und Helden zusammen. Kommt der Marsch an, beginnt der <b>Live-Kampf</b>: Wähle unten einen Einheitentyp und setze ihn in der hellen Randzone ab, tippe Trupps an, um ihnen Ziele zu geben, und ziele mit der Heldenfähigkeit. <b>Automatischer Kampf</b> überlässt den Kampf der KI.',
  'help.online.6.t': 'Verteidigen und Reparieren',
  'help.online.6.b':
    'Mauern, Geschütztürme, SAM-Stellungen und die Truppen zu Hause verteidigen von selbst. Nach einem Angriff sind Gebäude <b>beschädigt</b> – sie arbeiten schlechter, bis du sie für Rohstoffe reparierst. Ein Radar warnt dich früher und genauer.',
  'help.online.7.t': 'Marschflugkörper',
  'help.online.7.b':
    'Das Raketensilo baut Marschflugkörper. Tippe eine feindliche Basis auf der Weltkarte an und starte. Die SAM-Stellungen des Ziels können sie abfangen.',
  'help.online.8.t': 'Schutzschild',
  'help.online.8.b':
    'Neue Spieler sind 3 Tage lang geschützt, nach einer schweren Niederlage bekommst du 4 Stunden Schutz. Im Shop gibt es weitere Schutzschilde – aber greifst du einen anderen Spieler an, endet dein Anfängerschutz.',
  'help.online.9.t': 'Aufträge und Gold',
  'help.online.9.b':
    'Die tägliche <b>Login-Belohnung</b>, die <b>Tagesmissionen</b> mit ihrer Tagestruhe, <b>Erfolge</b> und das <b>Wochenevent</b> bringen nach und nach Gold. Gold kannst du auch im Shop kaufen.',
  'help.together.1.t': 'Clans',
  'help.together.1.b':
    'Im Clan helft ihr euch gegenseitig bei Bauzeiten und habt einen gemeinsamen Chat. Ihr könnt euch nicht gegenseitig angreifen, aber gemeinsam angreifen.',
  'help.together.2.t': 'Sammelangriff',
  'help.together.2.b':
    'Startet auf der Weltkarte einen <b>Sammelangriff</b> mit einer Sammelzeit. Clanmitglieder und Freunde schicken Truppen, und alle marschieren gemeinsam – im Kampf steuert jeder seine eigenen Einheiten.',
  'help.together.3.t': 'Freunde und Freundschaftskampf',
  'help.together.3.b':
    'Füge Spieler als Freunde hinzu. Ein <b>Freundschaftskampf</b> gegen Freunde und Clanmitglieder geht jederzeit: gegen ihre echte Basis, aber ohne Verluste, Schäden oder Beute.',
  'help.together.4.t': 'Chat',
  'help.together.4.b':
    'Im Chat erreicht Welt alle Spieler und Clan nur deinen Clan. Beleidigungen führen zu einer Sperre.',
  'help.tips.1.t': 'Immer bauen',
  'help.tips.1.b': 'Lass deinen Bautrupp nie lange untätig – kurze Ausbauten, während du spielst, lange über Nacht.',
  'help.tips.2.t': 'Gemischte Armee',
  'help.tips.2.b': 'Nimm immer etwas Flugabwehr gegen Hubschrauber und Jets mit, und Bazookas gegen Fahrzeuge.',
  'help.tips.3.t': 'Mauer zuerst knacken',
  'help.tips.3.b':
    'Bodentruppen kommen nur dort durch, wo ein Mauerstück gefallen ist. Konzentriere den Angriff auf eine Stelle oder nutze die Sprengladung von Ingenieurin Mara.',
  'help.tips.4.t': 'Rohstoffe schützen',
  'help.tips.4.b':
    'Was über dem Schutz des Lagerhauses liegt, kann geplündert werden – gib deine Rohstoffe vor langen Pausen aus.',
  'help.tips.5.t': 'Lager erneuern sich',
  'help.tips.5.b':
    'Besiegte KI-Lager bauen sich nach 30 Minuten wieder auf und lohnen sich so für Beute und Heldenerfahrung.',
};

/**
 * Importers receive this same object, not a copy, so an entry changed at run time would change for
 * all of them. The key strings are the contract with readers: rewording a text is a local edit,
 * renaming a key is not.
 */
export default help;
