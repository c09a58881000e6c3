/*
 * Holds the English wording of the game guide, keyed exactly like the German help family so that
 * one key finds the matching text in either language. Data only flows outward: the map is built
 * once when the module loads and handed over as the default export. Headings and bodies are
 * separate entries linked only by their shared key stem, for example help.online.2 with .t and .b,
 * so a section is complete only when both are present.
 */
import type { CatalogueFamily } from '../family';

/**
 * Apostrophes inside the texts are the typographic kind, as in "can’t", which lets the strings
 * stay in single quotes without escapes; a straight one would end the string. Some facts appear in
 * more than one place: the 30 minutes until a camp rebuilds stand in the last tip, in the German
 * version and in the map.campDesc text that the core test expects. The speed-up section combines
 * two figures: a job with 20 minutes left drops to 5 after one video, and 2 minutes later it
 * reaches the free last 3 minutes.
 */
const help: CatalogueFamily = {
  'help.title': 'How to play',
  'help.button': 'How to play',
  'help.tab.basics': 'Basics',
  'help.tab.campaign': 'Campaign',
  'help.tab.online': 'Online',
  'help.tab.together': 'Together',
  'help.tab.tips': 'Tips',
  'help.basics.1.t': 'Controls',
  'help.basics.1.b':
    '<b>Drag</b> to move the map, zoom with <b>two fingers</b> or the <b>mouse wheel</b>, and <b>tap</b> to select something or open its menu. Dragging never sends troops.',
  'help.basics.2.t': 'Two ways to play',
  'help.basics.2.b':
    'In the <b>Campaign</b> you play alone against AI factions in an endless world. <b>Online</b> you build up your own base and play with and against real players on a shared world map.',
  'help.basics.3.t': 'Units',
  'help.basics.3.b':
    '<b>Infantry</b> is strong against infantry, <b>Bazookas</b> and <b>Tanks</b> against vehicles, <b>Flak</b>, <b>SAM Squads</b> and <b>SAM Tanks</b> against aircraft, and <b>Artillery</b> against buildings. Mixed armies win.',
  'help.basics.4.t': 'Account and language',
  'help.basics.4.b':
    'Sign in with the <b>Account</b> button. One account works in the app and in the browser, and your saved games are then also kept in the cloud. You choose the language on the start screen or in the settings.',
  'help.campaign.1.t': 'Goal',
  'help.campaign.1.b':
    'Capture base after base – every capture reveals new ground with stronger AI factions. If you lose your <b>headquarters</b>, the game is over.',
  'help.campaign.2.t': 'Commanding troops',
  'help.campaign.2.b':
    'Tap your troops, then a target. <b>Select</b> on the left draws a box around many units, and its filters take only ground, air or sea units. <b>Stop</b> holds position, <b>Retreat</b> pulls back to the nearest base and <b>Release</b> hands units back to auto mode.',
  'help.campaign.3.t': 'Auto mode and upgrades',
  'help.campaign.3.b':
    'With <b>AUTO</b> your troops attack and defend on their own. The <b>Target</b> button focuses them on one faction, the panel of a base on that base. <b>UPGRADE</b> spends supply by itself on modules, walls, towers and stars.',
  'help.campaign.4.t': 'Bases and stars',
  'help.campaign.4.b':
    'In the panel of your own base, first build walls and towers, then the next <b>star</b>. Stars raise resistance, speed and unit limits and unlock new types. The headquarters builds the modules for tanks, helicopters and jets.',
  'help.campaign.5.t': 'Water, harbors and ships',
  'help.campaign.5.b':
    '<b>Harbors</b> provide troop transports and <b>shipyards</b> build warships. Drag troops onto a transport to cross the water. Submarines dive, and frigates and submarines carry missiles.',
  'help.campaign.6.t': 'Alerts and arrows',
  'help.campaign.6.b':
    'Red arrows with a <b>!</b> at the screen edge mark attacks on your bases, and colored arrows point toward enemy territory. Tap a notice with 📍 to move the camera there.',
  'help.campaign.7.t': 'Saving',
  'help.campaign.7.b':
    'The game saves by itself. <b>Saved games</b> offers three fixed slots, export as a file and – once you are signed in – cloud saves for all your devices.',
  'help.online.1.t': 'Your base',
  'help.online.1.b':
    'Tap a building or a free plot. The <b>HQ</b> caps the level of every other building and unlocks new ones. Supply Depot, Steelworks and Refinery produce the resources, and the Warehouse protects them from looting.',
  'help.online.2.t': 'Speeding up construction',
  'help.online.2.b':
    'The last 3 minutes of every job are <b>free</b>. Before that, finish it with <b>gold</b> or watch a short <b>video</b> – each one gives −15 minutes, several times a day. Clan members can help too.',
  'help.online.3.t': 'Troops and heroes',
  'help.online.3.b':
    'Barracks, Tank Factory and Airfield train troops, and higher levels unlock stronger types. <b>Heroes</b> join marches, strengthen matching troops and use a special ability in battle.',
  'help.online.4.t': 'World map and sectors',
  'help.online.4.b':
    'The world map shows all players, AI camps and marches live. You can only attack in <b>unlocked sectors</b> – new sectors cost gold. The farther in you go, the stronger the camps, and the AI factions’ fortresses lie at the center.',
  'help.online.5.t': 'Attacking',
  'help.online.5.b':
    'Tap a camp or a player, choose <b>Attack</b> and pick troops and heroes. When the march arrives, the <b>live battle</b> begins: pick a unit type at the bottom and set it down in the bright border zone, tap squads to give them targets and aim the hero ability. <b>Auto battle</b> hands the fight to the AI.',
  'help.online.6.t': 'Defending and repairing',
  'help.online.6.b':
    'Walls, gun towers, SAM sites and the troops at home defend on their own. After an attack, buildings are <b>damaged</b> – they work less well until you repair them for resources. A Radar warns you earlier and in more detail.',
  'help.online.7.t': 'Cruise missiles',
  'help.online.7.b':
    'The Missile Silo builds cruise missiles. Tap an enemy base on the world map and launch. The target’s SAM sites can intercept them.',
  'help.online.8.t': 'Shield',
  'help.online.8.b':
    'New players are protected for 3 days, and after a heavy defeat you get 4 hours of protection. The shop sells more shields – but attacking another player ends your beginner protection.',
  'help.online.9.t': 'Missions and gold',
  'help.online.9.b':
    'The <b>daily login reward</b>, the <b>daily missions</b> with their daily chest, <b>achievements</b> and the <b>weekly event</b> bring in gold bit by bit. You can also buy gold in the shop.',
  'help.together.1.t': 'Clans',
  'help.together.1.b':
    'Clan members help each other with build times and share a chat. They can’t attack each other, but they can attack together.',
  'help.together.2.t': 'Rally',
  'help.together.2.b':
    'Start a <b>rally</b> on the world map and set a gathering time. Clan members and friends send troops and all march together – in the battle each player commands their own units.',
  'help.together.3.t': 'Friends and friendly battles',
  'help.together.3.b':
    'Add players as friends. A <b>friendly battle</b> against friends and clan members is possible at any time: against their real base, but without losses, damage or loot.',
  'help.together.4.t': 'Chat',
  'help.together.4.b': 'In the chat, World reaches every player and Clan only your clan. Insults lead to a ban.',
  'help.tips.1.t': 'Always be building',
  'help.tips.1.b': 'Never leave your builder idle for long – short upgrades while you play, long ones overnight.',
  'help.tips.2.t': 'Mixed army',
  'help.tips.2.b': 'Always bring some anti-air against helicopters and jets, and Bazookas against vehicles.',
  'help.tips.3.t': 'Break the wall first',
  'help.tips.3.b':
    'Ground troops only get through where a wall section has fallen. Focus your attack on one spot or use Engineer Mara’s Demolition Charge.',
  'help.tips.4.t': 'Protect your resources',
  'help.tips.4.b':
    'Whatever lies above the Warehouse’s protection can be looted – spend your resources before long breaks.',
  'help.tips.5.t': 'Camps rebuild',
  'help.tips.5.b': 'Defeated AI camps rebuild after 30 minutes, which makes them good for loot and hero experience.',
};

/**
 * Bold words often quote a control, such as AUTO, Retreat or Auto battle. Nothing here links them
 * to the labels they quote, so renaming a control leaves the guide outdated until its text is
 * edited by hand in both languages.
 */
export default help;
