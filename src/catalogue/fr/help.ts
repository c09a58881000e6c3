/*
 * Supplies the French wording of the help, looked up by key and never computed. Two general
 * entries and five tab labels come first, then the topics tab by tab: four for basics, seven for
 * campaign, nine for online, four for together and five for tips. With a title and a body for each
 * of those 29 topics, that makes 2 + 5 + 58 = 65 entries. The keys are the same as in the other
 * help tables, so one key selects the same passage in whichever language is active, and only the
 * values differ.
 */
import type { CatalogueFamily } from '../family';

/**
 * Game figures are written into the sentences, not inserted from settings: 3 free minutes and −15
 * minutes per video in help.online.2.b, 3 days and 4 hours of protection in help.online.8.b, 30
 * minutes in help.tips.5.b. A change to such a rule therefore needs an edit here and in each other
 * language. Apostrophes are the typographic ’ throughout, which lets texts such as L’infanterie
 * stand in single quotes; a straight one would end the string unless escaped. The player is
 * addressed as tu, and vous appears where several clan members are meant, as in help.together.1.b.
 */
const help: CatalogueFamily = {
  'help.title': 'Comment jouer',
  'help.button': 'Comment jouer',
  'help.tab.basics': 'Bases du jeu',
  'help.tab.campaign': 'Campagne',
  'help.tab.online': 'En ligne',
  'help.tab.together': 'Ensemble',
  'help.tab.tips': 'Astuces',
  'help.basics.1.t': 'Commandes',
  'help.basics.1.b':
    '<b>Glisse</b> pour déplacer la carte, zoome avec <b>deux doigts</b> ou la <b>molette</b> et <b>touche</b> pour choisir quelque chose ou ouvrir son menu. Glisser n’envoie jamais de troupes.',
  'help.basics.2.t': 'Deux façons de jouer',
  'help.basics.2.b':
    'Dans la <b>Campagne</b>, tu joues seul contre des factions IA dans un monde sans fin. <b>En ligne</b>, tu développes ta propre base et joues avec et contre de vrais joueurs sur une carte du monde commune.',
  'help.basics.3.t': 'Unités',
  'help.basics.3.b':
    'L’<b>infanterie</b> est forte contre l’infanterie, les <b>bazookas</b> et les <b>chars</b> contre les véhicules, la <b>DCA</b>, les <b>escouades SAM</b> et les <b>chars SAM</b> contre les avions, et l’<b>artillerie</b> contre les bâtiments. Les armées mixtes gagnent.',
  'help.basics.4.t': 'Compte et langue',
  'help.basics.4.b':
    'Connecte-toi avec le bouton <b>Compte</b>. Un même compte marche dans l’appli et dans le navigateur, et tes sauvegardes sont alors aussi gardées en ligne. Tu choisis la langue sur l’écran d’accueil ou dans les paramètres.',
  'help.campaign.1.t': 'But',
  'help.campaign.1.b':
    'Prends base après base – chaque prise révèle de nouvelles terres avec des factions IA plus fortes. Si tu perds ton <b>quartier général</b>, la partie est finie.',
  'help.campaign.2.t': 'Commander les troupes',
  'help.campaign.2.b':
    'Touche tes troupes, puis une cible. <b>Sélection</b> à gauche trace un cadre autour de nombreuses unités, et ses filtres ne prennent que les unités au sol, aériennes ou navales. <b>Stop</b> tient la position, <b>Retraite</b> replie sur la base la plus proche et <b>Libérer</b> rend les unités au mode auto.',
  'help.campaign.3.t': 'Mode auto et améliorations',
  'help.campaign.3.b':
    'Avec <b>AUTO</b>, tes troupes attaquent et défendent seules. Le bouton <b>Cible</b> les concentre sur une faction, le panneau d’une base sur cette base. <b>AMÉLIO</b> dépense tout seul le ravitaillement en modules, murs, tours et étoiles.',
  'help.campaign.4.t': 'Bases et étoiles',
  'help.campaign.4.b':
    'Dans le panneau de ta base, construis d’abord murs et tours, puis l’<b>étoile</b> suivante. Les étoiles augmentent la résistance, la vitesse et les limites d’unités et débloquent de nouveaux types. Le quartier général construit les modules pour les chars, les hélicoptères et les chasseurs.',
  'help.campaign.5.t': 'Eau, ports et navires',
  'help.campaign.5.b':
    'Les <b>ports</b> fournissent des transports de troupes et les <b>chantiers navals</b> construisent des navires de guerre. Glisse des troupes sur un transport pour traverser l’eau. Les sous-marins plongent, et frégates et sous-marins portent des missiles.',
  'help.campaign.6.t': 'Alertes et flèches',
  'help.campaign.6.b':
    'Les flèches rouges avec un <b>!</b> au bord de l’écran signalent les attaques sur tes bases, et les flèches colorées pointent vers le territoire ennemi. Touche un avis marqué 📍 pour y amener la caméra.',
  'help.campaign.7.t': 'Sauvegarder',
  'help.campaign.7.b':
    'La partie se sauvegarde toute seule. <b>Sauvegardes</b> offre trois emplacements fixes, l’export en fichier et – une fois connecté – des sauvegardes en ligne pour tous tes appareils.',
  'help.online.1.t': 'Ta base',
  'help.online.1.b':
    'Touche un bâtiment ou un terrain libre. Le <b>QG</b> limite le niveau de tous les autres bâtiments et en débloque de nouveaux. Le dépôt de ravitaillement, l’aciérie et la raffinerie produisent les ressources, et l’entrepôt les protège du pillage.',
  'help.online.2.t': 'Accélérer la construction',
  'help.online.2.b':
    'Les 3 dernières minutes de chaque chantier sont <b>gratuites</b>. Avant, termine-le avec de l’<b>or</b> ou regarde une courte <b>vidéo</b> – chacune donne −15 minutes, plusieurs fois par jour. Les membres du clan peuvent aussi aider.',
  'help.online.3.t': 'Troupes et héros',
  'help.online.3.b':
    'La caserne, l’usine de chars et l’aérodrome forment les troupes, et les niveaux supérieurs débloquent des types plus forts. Les <b>héros</b> rejoignent les marches, renforcent les troupes qui leur correspondent et utilisent une capacité spéciale au combat.',
  'help.online.4.t': 'Carte du monde et secteurs',
  'help.online.4.b':
    'La carte du monde montre en direct tous les joueurs, camps IA et marches. Tu ne peux attaquer que dans les <b>secteurs débloqués</b> – les nouveaux secteurs coûtent de l’or. Plus tu avances vers le centre, plus les camps sont forts, et les forteresses des factions IA s’y trouvent.',
  'help.online.5.t': 'Attaquer',
  'help.online.5.b':
    'Touche un camp ou un joueur, choisis <b>Attaquer</b> et prends troupes et héros. À l’arrivée de la marche, le <b>combat en direct</b> commence : choisis un type d’unité en bas et pose-le dans la zone claire du bord, touche des escouades pour leur donner des cibles et vise avec la capacité du héros. <b>Combat auto</b> confie le combat à l’IA.',
  'help.online.6.t': 'Défendre et réparer',
  'help.online.6.b':
    'Les murs, les tours de tir, les sites SAM et les troupes à la base se défendent seuls. Après une attaque, les bâtiments sont <b>endommagés</b> – ils marchent moins bien jusqu’à ce que tu les répares contre des ressources. Un radar t’avertit plus tôt et plus en détail.',
  'help.online.7.t': 'Missiles de croisière',
  'help.online.7.b':
    'Le silo à missiles construit des missiles de croisière. Touche une base ennemie sur la carte du monde et lance. Les sites SAM de la cible peuvent les intercepter.',
  'help.online.8.t': 'Bouclier',
  'help.online.8.b':
    'Les nouveaux joueurs sont protégés pendant 3 jours, et après une lourde défaite tu as 4 heures de protection. La boutique vend d’autres boucliers – mais attaquer un autre joueur met fin à ta protection de débutant.',
  'help.online.9.t': 'Missions et or',
  'help.online.9.b':
    'La <b>récompense de connexion</b>, les <b>missions du jour</b> avec leur coffre, les <b>succès</b> et l’<b>événement de la semaine</b> rapportent de l’or petit à petit. Tu peux aussi acheter de l’or à la boutique.',
  'help.together.1.t': 'Clans',
  'help.together.1.b':
    'Les membres d’un clan s’aident pour les temps de construction et partagent un chat. Vous ne pouvez pas vous attaquer entre vous, mais vous pouvez attaquer ensemble.',
  'help.together.2.t': 'Ralliement',
  'help.together.2.b':
    'Lance un <b>ralliement</b> sur la carte du monde et fixe une durée de rassemblement. Les membres du clan et les amis envoient des troupes et vous marchez tous ensemble – au combat, chacun commande ses propres unités.',
  'help.together.3.t': 'Amis et combats amicaux',
  'help.together.3.b':
    'Ajoute des joueurs en amis. Un <b>combat amical</b> contre tes amis et les membres du clan est possible à tout moment : contre leur vraie base, mais sans pertes, sans dégâts et sans butin.',
  'help.together.4.t': 'Chat',
  'help.together.4.b': 'Dans le chat, Monde touche tous les joueurs et Clan seulement ton clan. Les insultes mènent à un bannissement.',
  'help.tips.1.t': 'Construis sans arrêt',
  'help.tips.1.b': 'Ne laisse jamais ton ouvrier longtemps sans rien faire – des améliorations courtes pendant que tu joues, les longues la nuit.',
  'help.tips.2.t': 'Armée mixte',
  'help.tips.2.b': 'Amène toujours un peu de DCA contre les hélicoptères et les chasseurs, et des bazookas contre les véhicules.',
  'help.tips.3.t': 'Perce d’abord le mur',
  'help.tips.3.b':
    'Les troupes au sol ne passent que là où une section de mur est tombée. Concentre ton attaque sur un point ou utilise la charge de démolition de l’ingénieure Mara.',
  'help.tips.4.t': 'Protège tes ressources',
  'help.tips.4.b':
    'Tout ce qui dépasse la protection de l’entrepôt peut être pillé – dépense tes ressources avant les longues pauses.',
  'help.tips.5.t': 'Les camps se reconstruisent',
  'help.tips.5.b': 'Les camps IA vaincus se reconstruisent après 30 minutes, ce qui les rend parfaits pour le butin et l’expérience de héros.',
};

/**
 * A module is evaluated once, so repeated calls of the fr loader hand out this same object instead
 * of a fresh copy. Readonly in its type stops writes at compile time only; the object is not
 * frozen, and a write forced past the type would show up for all who hold it. The help.title and
 * help.button entries have equal text but separate keys, so the heading and the button can be
 * reworded independently.
 */
export default help;
